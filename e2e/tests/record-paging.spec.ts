/*
 * Checks that the endless record list loads completely, page after page, after each way of
 * reloading it. It builds a fresh account with two members through the API, then signs in and
 * scrolls to the end, noting the page number of each list request. Each reload must ask for every
 * page once and in order. Both members hold equally many records, so the same expectations fit
 * before and after the member switch.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, settled, test, type VelmoraServer } from '../fixtures';
import {
  account,
  ACCOUNT_PASSWORD,
  onPage,
  openSignIn,
  recordCards as cards,
  shell,
  signInByPassword,
  switchMember,
  type Account,
} from '../helpers';

/**
 * With ten records a page this makes four pages, the last holding only four, so the list has to
 * notice a page that is not full.
 */
const RECORDS = 34;

/** Symptom notes for a member, straight through the API, a day apart. */
async function addNotes(request: APIRequestContext, server: VelmoraServer, who: Account, memberId: number) {
  // In seconds; Date.UTC counts months from 0, so 4 is May. Each note lies 86,400 seconds before
  // the previous one, which makes 记录1 the newest.
  const day = Math.floor(Date.UTC(2024, 4, 1) / 1000);
  for (let i = 0; i < RECORDS; i++) {
    const res = await request.post(`${server.url}/api/symptomdescription/save`, {
      headers: { token: who.token },
      form: {
        user_id: String(memberId),
        check_time: String(day - i * 86_400),
        title: `记录${i + 1}`,
        contents: '描述',
        remarks: '',
        is_peg: '0',
        is_only_oneself: '0',
      },
    });
    expect((await res.json()).code).toBe(1);
  }
}

/** An account whose own member and a second member, 林小雨, hold 34 records each. */
async function family(request: APIRequestContext, server: VelmoraServer): Promise<Account> {
  const who = await account(request, server);
  const added = await request.post(`${server.url}/api/user/membersave`, {
    headers: { token: who.token },
    form: {
      fullname: '林小雨',
      gender: '0',
      birthday: '2015-03-07',
      nativeplace: '浙江宁波',
      idcard: '330203201503070021',
      mobile: '13912345678',
      email: 'xiaoyu@example.cn',
      province_id: '330000',
      city_id: '330200',
      area_id: '330203',
      address: '中山西路 12 号',
    },
  });
  expect((await added.json()).code).toBe(1);
  const members = (
    await (await request.get(`${server.url}/api/user/memberindex`, { headers: { token: who.token } })).json()
  ).data.data as { user_id: number }[];
  // The account holder is a member too, so adding one person gives two.
  expect(members).toHaveLength(2);
  for (const member of members) await addNotes(request, server, who, member.user_id);
  return who;
}

/** The footer while the list can still grow. */
const footerText = /^(上拉加载更多|正在加载\.\.\.|加载完成|Load failed)$/;

/** Scrolls the list to its end over and over, as a user flicks, until the footer says there is no more. */
async function scrollToEnd(page: Page) {
  const end = shell(page).getByText('没有更多内容了');
  await expect(async () => {
    const footer = shell(page).getByText(footerText);
    // Counted first, because the footer may already have changed to its final text and scrolling
    // to a missing element would wait in vain. Each retry gives the next page a second to arrive.
    if ((await footer.count()) > 0) await footer.scrollIntoViewIfNeeded();
    await expect(end).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(cards(page)).toHaveCount(RECORDS);
}

test('the record list reaches its last record after every kind of reload, asking for each page once', async ({
  page,
  request,
  server,
  shot,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const who = await family(request, server);
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/medicalrecord/index')) asked.push(url.searchParams.get('page') ?? '');
  });
  await openSignIn(page);
  await signInByPassword(page, who.mobile, ACCOUNT_PASSWORD);
  await expect(cards(page)).toHaveCount(10, { timeout: 15_000 });
  await scrollToEnd(page);

  const reloads: [string, () => Promise<void>][] = [
    ['搜索', () => shell(page).getByRole('button', { name: '搜索' }).click()],
    ['member switch', () => switchMember(page, '林小雨')],
    [
      'filter',
      async () => {
        await shell(page).getByRole('button', { name: '筛选' }).click();
        await onPage(page, 'QueryPage').getByRole('button', { name: '确认' }).click();
        await expect(onPage(page, 'QueryPage')).toHaveCount(0);
      },
    ],
    [
      'back from an editor',
      async () => {
        await cards(page).first().click();
        const editor = onPage(page, 'BlReadmePage');
        await expect(editor.getByRole('button', { name: '修改' })).toBeVisible();
        await editor.getByRole('button', { name: '返回' }).click();
        await expect(editor).toHaveCount(0);
      },
    ],
  ];
  for (const [name, reload] of reloads) {
    // Empties the very array the request listener writes to, so only requests from this reload are
    // counted.
    asked.length = 0;
    // The trailing word boundary keeps page=10 from passing for page 1. The wait starts before the
    // reload so a quick answer is not missed.
    const firstPage = page.waitForResponse((r) => /\/api\/medicalrecord\/index\?.*\bpage=1\b/.test(r.url()));
    await reload();
    // Until the new first page arrives the old list still shows its end and all 34 cards, which
    // would satisfy scrollToEnd at once.
    await firstPage;
    // The list sat at its end: it may go on at once to page 2, but never stops short of the last record.
    await scrollToEnd(page);
    expect(asked, name).toEqual(['1', '2', '3', '4']);
  }
  await shell(page).getByText('没有更多内容了').scrollIntoViewIfNeeded();
  await settled(page);
  await shot('end-after-reloads');
  expect(errors).toEqual([]);
});
