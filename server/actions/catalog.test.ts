/*
 * Checks the read actions for products, articles and pages against the data of one test shop. The
 * cases share that shop, and the group on repeated reads changes its stock and an article's name,
 * so it stands after the cases that read the data as it was set up. That last group repeats
 * requests to show that a reply follows the stored data and the key it was sent with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestShop, type TestShop } from '../testing/harness.ts';
import { placeOrder } from '../testing/order.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

type Item = Record<string, unknown>;
const data = (json: Record<string, unknown>) => json.data as Item[];
const names = (json: Record<string, unknown>) => data(json).map((p) => p.Name);

describe('catalog', () => {
  it('lists a category with server-formatted prices and a former price only where there is one', async () => {
    const { json } = await shop.post('getProduct', { CatRef: 1 });
    const items = data(json);
    expect(items).toHaveLength(8);
    const mug = items.find((p) => p.ID === 1);
    // The former price, 220,000, is above the current 185,000; each comes as formatted text and as
    // a plain number.
    expect(mug).toMatchObject({
      Price: '۱۸۵,۰۰۰',
      PriceInt: 185000,
      PriceOff: '۲۲۰,۰۰۰',
      PriceOffInt: 220000,
    });
    const teapot = items.find((p) => p.ID === 2);
    // Without a former price the text is empty and the number is 0, never a formatted zero.
    expect(teapot).toMatchObject({ Price: '۶۴۰,۰۰۰', PriceOff: '', PriceOffInt: 0 });
  });

  it('gives a product its pictures in order beside its own fields', async () => {
    const { json } = await shop.post('getDetail', { ProductRef: 11 });
    expect(json).toMatchObject({ ok: 1, ID: 11, Inventory: 0, Limitations: 0, Cat: 'پوشاک' });
    // The order of the pictures matters here, since toEqual compares arrays position by position.
    expect(json.data).toEqual([{ Pic: 'p11-1.png' }, { Pic: 'p11-2.png' }, { Pic: 'p11-3.png' }]);
  });

  // "one" is present but not made of digits, while the empty fields lack ProductRef altogether,
  // hence two messages. The name of blanks is empty once trimmed.
  it.each([
    ['getProduct', { CatRef: 999 }, 'دسته بندی مورد نظر یافت نشد'],
    ['getProduct', { CatRef: 'one' }, 'مقدار «CatRef» باید یک عدد صحیح باشد'],
    ['getDetail', { ProductRef: 999 }, 'محصول مورد نظر یافت نشد'],
    ['getDetail', {}, 'فیلد «ProductRef» در درخواست نیست'],
    ['getSearch', { name: '' }, 'قسمتی از نام محصول را وارد کنید'],
    ['getSearch', { name: '   ' }, 'قسمتی از نام محصول را وارد کنید'],
  ])('%s %j is refused with a clear message', async (action, fields, msg) => {
    expect((await shop.post(action, fields)).json).toEqual({ ok: 0, msg });
  });

  // Letter case, Arabic forms of kaf and yeh, and a blank in place of the half-space must not hide
  // a product. "%" finds nothing, so it does not act as a wildcard that matches every name.
  it.each([
    ['classic', ['ماگ سرامیکی Classic']],
    ['CLASSIC', ['ماگ سرامیکی Classic']],
    ['كتاب', ['کتاب آشپزی ایرانی', 'کتاب داستان مصور']],
    ['دانشنامه كودكان', ['دانشنامه کودکان']],
    ['بطري', ['بطری آب استیل']],
    ['تی شرت', ['تی‌شرت نخی Basic']],
    ['%', []],
    ['zzz', []],
    // Digits of any script read alike, and blanks at the ends count for nothing.
    ['28', ['تابه نچسب ۲۸ سانتی']],
    ['٢٨', ['تابه نچسب ۲۸ سانتی']],
    [' ۲۸ سانتی ', ['تابه نچسب ۲۸ سانتی']],
    [' classic', ['ماگ سرامیکی Classic']],
  ])('search %j finds %j', async (name, expected) => {
    expect(names((await shop.post('getSearch', { name })).json)).toEqual(expected);
  });
});

describe('articles and pages', () => {
  it('lists each section newest first with Persian dates', async () => {
    const news = data((await shop.post('getBlog', { Type: '1' })).json);
    const learn = data((await shop.post('getBlog', { Type: '2' })).json);
    // Article 4 comes before 5, so the order cannot come from the IDs alone.
    expect(news.map((a) => a.ID)).toEqual([6, 4, 5, 3, 2, 1]);
    expect(learn.map((a) => a.ID)).toEqual([12, 11, 10, 9, 8, 7]);
    expect(news[0]?.Date).toBe('۱۴۰۴/۰۳/۲۴');
  });

  it('puts the clip among an article’s media and keeps sections apart', async () => {
    const { json } = await shop.post('getBlogDetail', { BlogRef: 9, Type: 'Learn' });
    // The clip sits between two pictures under the same "Pic" key, in its place in the order.
    expect(json.data).toEqual([{ Pic: 'b9-1.png' }, { Pic: 'velmora-clip.mp4' }, { Pic: 'b9-2.png' }]);
    expect((await shop.post('getBlogDetail', { BlogRef: 9, Type: 'Blog' })).json.ok).toBe(0);
    // The name exists on every plain object; a section lookup through one would find something
    // here.
    expect((await shop.post('getBlogDetail', { BlogRef: 9, Type: '__proto__' })).json.ok).toBe(0);
    expect((await shop.post('getBlog', { Type: '3' })).json.ok).toBe(0);
  });

  it('serves the about and rules texts', async () => {
    expect((await shop.post('getAbout')).json.content).toContain('ولمورا');
    expect((await shop.post('getRules')).json.content).toContain('مرجوع');
  });
});

describe('repeated reads', () => {
  const stockOf = async (id: number) =>
    data((await shop.post('getProduct', { CatRef: 1 })).json).find((p) => p.ID === id)?.Inventory;

  it('show a change of the stock at once, whether a payment or a direct write made it', async () => {
    const userRef = await shop.signUp('09128880001');
    // The first read may leave a kept reply, and the reads below send the same fields again, so an
    // outdated reply would show as a wrong number.
    const before = await stockOf(1);
    expect(await stockOf(1)).toBe(before); // the same request twice
    await placeOrder(shop, userRef, '"{1: 1}"');
    expect(await stockOf(1)).toBe(Number(before) - 1);
    // Writes straight to the database, past the actions, so no handler has a chance to announce
    // the change.
    shop.server.db.run('UPDATE products SET inventory = 77 WHERE id = 1');
    expect(await stockOf(1)).toBe(77);
    shop.server.db.run("UPDATE articles SET name = 'عنوان تازه' WHERE id = (SELECT MIN(id) FROM articles)");
    // Reads both sections, because the test does not assume which one holds the article with the
    // lowest ID.
    const blogs = [
      ...data((await shop.post('getBlog', { Type: 1 })).json),
      ...data((await shop.post('getBlog', { Type: 2 })).json),
    ];
    expect(blogs.map((b) => b.Name)).toContain('عنوان تازه');
  });

  it("never answer one key with another key's reply", async () => {
    // getCategory answers "ok" as a boolean, hence true and not 1. This good request comes first
    // so that a reply could already be kept when the wrong key arrives.
    expect((await shop.post('getCategory', {})).json.ok).toBe(true);
    const wrong = await shop.postRaw(`action=getCategory&key=wrong`);
    expect(((await wrong.json()) as { ok: boolean }).ok).toBe(false);
  });
});
