/*
 * Checks the finished route table: a page's name follows its key except in one renamed row, and
 * the name given there does not stay among the options.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from './routes';

describe('the routes table', () => {
  it('names each page by its key, unless the row names it', () => {
    const renamed = { TransferSelectFriendPage: 'SelectFriendPage' } as Record<string, string>;
    for (const [key, route] of Object.entries(Routes)) expect(route.name).toBe(renamed[key] ?? key);
    expect(Routes.PhotoActionSheet.options).toEqual({ kind: 'sheet' });
    expect(Routes.TransferSelectFriendPage.options).toEqual({});
  });
});
