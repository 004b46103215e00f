/*
 * Builds a reply class and its data class from the contract's field lists.
 */
import { BanQuanModelDataFields, BanQuanModelFields } from '@velmora/contract';
import { model } from '@/model/json/json_convert';

/**
 * The link to BanQuanModelData is looked up when called, which lets the outer class come first.
 */
export class BanQuanModel extends model(BanQuanModelFields, { data: () => BanQuanModelData }) {
  static readonly className = 'BanQuanModel';
}

export class BanQuanModelData extends model(BanQuanModelDataFields) {
  static readonly className = 'BanQuanModelData';
}
