/*
 * Drives the article detail, article list and text pages through the real screens, with the
 * platform replaced by a fake shop. Each test sets the shop's answer before rendering, acts
 * through buttons or the back and Escape handlers, then checks the page, the navigation stack or
 * the log of device calls. The shared selection is set before each test, and the app and the shop
 * are reset afterwards, because both outlive a single render.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack, handleEscape } from '../core/nav';
import { selection } from '../core/state';
import { type FakeReply, fakeShop, json } from '../test/fakePlatform';
import { renderScreen, resetApp, stackNames } from '../test/render';
import { AboutScreen } from './AboutScreen';
import { BlogDetailScreen } from './BlogDetailScreen';
import { BlogScreen } from './BlogScreen';
import { RulesScreen } from './RulesScreen';

// Vitest lifts this call above the imports, so the screens imported above already receive the fake
// platform.
vi.mock('../platform', () => import('../test/fakePlatform'));

/**
 * One picture and one video, in this order; tapEntry relies on both the order and the total of 2.
 */
const detail = {
  ok: 1,
  ID: 3,
  Name: 'عنوان',
  Pic: 'b3.jpg',
  Comment: 'متن',
  data: [{ Pic: 'a.jpg' }, { Pic: 'clip.mp4' }],
};

// Stands in for the tap in the list that would normally store the chosen article.
beforeEach(() => {
  selection.articleListType = 1;
  selection.selectedBlogId = 3;
});

afterEach(() => {
  resetApp();
  fakeShop.reset();
});

/**
 * Queries the page anew on each call, so it can be used inside waitFor.
 */
const videos = () => [...document.querySelectorAll('video')];

/**
 * Waits for the title, so the carousel is present before a test taps it. The list route below
 * gives the back key somewhere to return to.
 */
async function openArticle() {
  fakeShop.answer = () => json(detail);
  const view = renderScreen('/BlogDetailScreen', BlogDetailScreen, { below: '/BlogScreen' });
  await screen.findByText('عنوان');
  return view;
}

/** The demo article's first entry is a picture, its second a video, and each is announced as such. */
const tapEntry = (n: 1 | 2) =>
  fireEvent.click(screen.getByRole('button', { name: `${n === 2 ? 'ویدیو' : 'تصویر'} ${n} از 2` }));

describe('the article detail views', () => {
  it('shows the play picture on a video entry and the picture on the other', async () => {
    const { container } = await openArticle();
    const images = [...container.querySelectorAll('button img')].map((img) => img.getAttribute('src'));
    // Only the ending is compared, so the test does not depend on where the assets are served
    // from.
    expect(images.some((src) => src?.endsWith('assets/images/playvideo.png'))).toBe(true);
    expect(images).toContain('http://shop.test/images/blog/a.jpg');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('جزئیات خبر');
  });

  it('Escape closes the picture view and the video view as the back key does; with none open it does nothing', async () => {
    await openArticle();
    tapEntry(1);
    // A result of true means that an open view took the key.
    expect(handleEscape()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تصویر بزرگ' })).toBeNull());
    tapEntry(2);
    await waitFor(() => expect(videos()).toHaveLength(1));
    expect(handleEscape()).toBe(true);
    await waitFor(() => expect(videos()).toHaveLength(0));
    // The view's claim on the key goes with its effects, after the frame.
    await new Promise((r) => setTimeout(r, 50));
    expect(handleEscape()).toBe(false);
    expect(stackNames()).toEqual(['/BlogScreen', '/BlogDetailScreen']);
  });

  it('the back key closes the picture view, then returns to the list', async () => {
    await openArticle();
    tapEntry(1);
    expect(screen.getByRole('dialog', { name: 'تصویر بزرگ' })).toBeTruthy();
    // The first back is used up by the picture view, so the stack keeps both routes; only the
    // second removes the detail.
    handleBack();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تصویر بزرگ' })).toBeNull());
    expect(stackNames()).toEqual(['/BlogScreen', '/BlogDetailScreen']);
    handleBack();
    expect(stackNames()).toEqual(['/BlogScreen']);
  });

  it("the video view plays the entry's address and keeps the screen awake; back releases all of it", async () => {
    await openArticle();
    tapEntry(2);
    await waitFor(() => expect(videos()).toHaveLength(1));
    expect(videos()[0]?.getAttribute('src')).toBe('http://shop.test/images/blog/clip.mp4');
    fireEvent.click(screen.getByRole('button', { name: 'تمام صفحه' }));
    await waitFor(() => expect(fakeShop.device).toContain('orientation:landscape'));
    handleBack();
    await waitFor(() => expect(videos()).toHaveLength(0));
    expect(stackNames()).toEqual(['/BlogScreen', '/BlogDetailScreen']);
    // Compares the whole log, so an extra, missing or reordered call fails too. The first three
    // entries come from playing and going full screen, the last three from the release.
    expect(fakeShop.device).toEqual([
      'keepAwake:true',
      'orientation:landscape',
      'systemBars:false',
      'keepAwake:false',
      'orientation:portrait',
      'systemBars:true',
    ]);
  });

  it('a second tap makes a new player, and the old one holds no source', async () => {
    await openArticle();
    tapEntry(2);
    await waitFor(() => expect(videos()).toHaveLength(1));
    // Keeps hold of the element after it leaves the page, to check below that releasing the player
    // also took away its source.
    const first = videos()[0];
    handleBack();
    await waitFor(() => expect(videos()).toHaveLength(0));
    tapEntry(2);
    await waitFor(() => expect(videos()).toHaveLength(1));
    expect(videos()[0]).not.toBe(first);
    expect(first?.hasAttribute('src')).toBe(false);
    // One call for each of the two players.
    expect(fakeShop.device.filter((call) => call === 'keepAwake:true')).toHaveLength(2);
  });

  it('a video that cannot be played shows its mark; back still releases the player', async () => {
    await openArticle();
    tapEntry(2);
    await waitFor(() => expect(videos()).toHaveLength(1));
    videos()[0]?.dispatchEvent(new Event('error'));
    expect(await screen.findByText('پخش این ویدیو ممکن نیست')).toBeTruthy();
    handleBack();
    // The release ends in three device calls, with keepAwake:false first, so it stands third from
    // the end. Full screen was never entered here, yet all three are made.
    expect(fakeShop.device.at(-3)).toBe('keepAwake:false');
  });

  it('leaving the screen while the video shows releases it too', async () => {
    const view = await openArticle();
    tapEntry(2);
    await waitFor(() => expect(videos()).toHaveLength(1));
    // No back key and no change of mode here: the release comes from the cleanup that runs on
    // unmounting.
    view.unmount();
    expect(fakeShop.device).toContain('keepAwake:false');
  });

  it("a refusal shows the fixed failure box, not the reply's text", async () => {
    // The reply arrives but refuses with ok 0; its msg must not reach the page.
    fakeShop.answer = () => json({ ok: 0, msg: 'پیام سرور' });
    renderScreen('/BlogDetailScreen', BlogDetailScreen, { below: '/BlogScreen' });
    expect(await screen.findByText('خطا در دریافت اطلاعات')).toBeTruthy();
    expect(screen.getByText('لطفا مجددا تلاش کنید')).toBeTruthy();
    expect(screen.queryByText('پیام سرور')).toBeNull();
  });
});

describe('the article list', () => {
  it('a failed load opens a dialog; a failed retry stacks a second, whose retry reopens the route', async () => {
    // Every request gets this reply, so the retry from the first dialog fails as well and brings
    // up the second.
    fakeShop.answer = () => ({ kind: 'response', status: 500, contentType: '', body: '' }) as FakeReply;
    renderScreen('/BlogScreen', BlogScreen);
    const first = await screen.findByRole('alertdialog');
    fireEvent.click(first.querySelector('button:last-child') as HTMLElement);
    await waitFor(() => expect(screen.getAllByRole('alertdialog')).toHaveLength(2));
    // The first dialog is still open, so the second is taken by position and its button is looked
    // up inside it, not in the whole page.
    const second = screen.getAllByRole('alertdialog')[1] as HTMLElement;
    fireEvent.click(
      [...second.querySelectorAll('button')].find((b) => b.textContent === 'تلاش مجدد') as HTMLElement,
    );
    // Still a single entry: the route is reopened in place, not pushed on top of itself.
    expect(stackNames()).toEqual(['/BlogScreen']);
  });

  it("a tap stores the article and pushes the section's detail", async () => {
    fakeShop.answer = () =>
      json({
        ok: 1,
        data: [{ ID: 9, Name: 'مقاله', ShortComment: 'خلاصه', Pic: 'b.jpg', Date: '1404/01/01' }],
      });
    renderScreen('/BlogScreen', BlogScreen);
    // A pattern and not the exact name, because the row's button also contains the summary and the
    // date.
    fireEvent.click(await screen.findByRole('button', { name: /مقاله/ }));
    // The id 9 comes from the reply and replaces the 3 set before the test.
    expect(selection.selectedBlogId).toBe(9);
    expect(stackNames()).toEqual(['/BlogScreen', '/BlogDetailScreen']);
  });
});

describe('the about and rules pages', () => {
  it.each([
    [AboutScreen, '/AboutScreen', 'left', 'contact.png'],
    [RulesScreen, '/RulesScreen', 'right', 'rules.png'],
  ] as const)('%o aligns its text %s under its picture', async (Screen, route, align, picture) => {
    fakeShop.answer = () => json({ ok: 1, content: 'بند اول\n\nبند دوم' });
    const { container } = renderScreen(route, Screen);
    const text = await screen.findByText(/بند اول/);
    // The blank line between the paragraphs must survive as it was sent.
    expect(text.textContent).toBe('بند اول\n\nبند دوم');
    expect((text as HTMLElement).style.textAlign).toBe(align);
    expect(container.querySelector(`img[src$="assets/images/${picture}"]`)).not.toBeNull();
    // Takes the last button of that name, in case the page offers more than one. Nothing lies
    // below this route, so going back ends at home.
    fireEvent.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1) as HTMLElement);
    expect(stackNames()).toEqual(['/CategoryScreen']);
  });

  it('offline shows the picture-only box; a failure "خطا" and the text, neither with a retry', async () => {
    fakeShop.reachable = false;
    const { container } = renderScreen('/AboutScreen', AboutScreen);
    await waitFor(() => expect(container.querySelector('img[src$="notconnect.png"]')).not.toBeNull());
    expect(screen.queryByText('اینترنت شما وصل نیست')).toBeNull();
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
    // Clears the first page, so the queries below see only the second one.
    resetApp();
    fakeShop.reachable = true;
    // Unlike the article detail, a text page does show the text that came with the refusal.
    fakeShop.answer = () => json({ ok: 0, msg: 'صفحه در دسترس نیست' });
    renderScreen('/RulesScreen', RulesScreen);
    expect(await screen.findByText('صفحه در دسترس نیست')).toBeTruthy();
    expect(screen.getByText('خطا')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
  });
});
