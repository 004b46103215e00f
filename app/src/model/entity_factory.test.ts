/*
 * Checks that `EntityFactory.generateOBJ` builds the class it is handed, refuses one without a
 * table and lets reading errors through. The first two cases share one decoded body, so there the
 * class passed decides the outcome.
 */
import { decodeJson, type JsonObject } from '@/model/json/json_codec';
import { EntityFactory } from './entity_factory';
import { DefaultModel } from './default_model';
import { LoginModel } from './login_model';
import { MemberListModel } from './member_list_model';
import { MemberlistModel } from './memberlist_model';

const body = decodeJson('{"code":1,"msg":"ok","time":"1","data":{"list":[]}}') as JsonObject;

describe('EntityFactory.generateOBJ', () => {
  it('builds the requested class, telling apart names that differ only in case', () => {
    expect(EntityFactory.generateOBJ(MemberlistModel, body)).toBeInstanceOf(MemberlistModel);
    expect(EntityFactory.generateOBJ(MemberListModel, body)).toBeInstanceOf(MemberListModel);
    expect(EntityFactory.generateOBJ(LoginModel, body).msg).toBe('ok');
  });

  it('reads DefaultModel like any model class and refuses a class not built on a table', () => {
    const fallback = EntityFactory.generateOBJ(DefaultModel, body);
    expect(fallback).toBeInstanceOf(DefaultModel);
    expect(fallback.code).toBe(1);
    // Has a `className` but no table, which shows that the name alone does not make a class
    // readable; the error must still carry that name.
    class LoginData {
      static readonly className = 'LoginData';
    }
    expect(() => EntityFactory.generateOBJ(LoginData, body)).toThrow(/LoginData/);
  });

  it('lets a reading failure reach the caller', () => {
    // The 1 inside the list fits neither an object nor a list of objects, so "data" cannot be
    // read.
    const bad = decodeJson('{"code":1,"data":[1]}') as JsonObject;
    expect(() => EntityFactory.generateOBJ(LoginModel, bad)).toThrow();
  });
});
