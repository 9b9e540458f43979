/*
 * Checks the article controllers, the about and rules controllers, isVideo and the carousel's page
 * scale against a fake shop. A test sets the selection and the shop's answer, runs a controller's
 * load, then compares the posted body and the signals. The selection and the fake shop are shared
 * by all tests here, so they are reset after each one. The FAILURES table runs through the list,
 * detail and about loads, so a new failure case added there reaches all three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isVideo } from '../contract/wire';
import { resetState, selection } from '../core/state';
import { type FakeReply, fakeShop, json } from '../test/fakePlatform';
import { API_KEY } from '../test/fixtures';
import { articlePageScale } from './ArticleDetail';
import { BlogController } from './BlogController';
import { BlogDetailController } from './BlogDetailController';
import { LEARNING, NEWS } from './sections';
import { AboutController, RulesController } from './TextPageController';

// Vitest hoists this call above the imports, so the controllers already load with the fake
// platform. The factory returns the module that fakeShop is imported from, which is why changes to
// fakeShop reach the code under test.
vi.mock('../platform', () => import('../test/fakePlatform'));

const KEY = `${API_KEY}`;
const article = (id: number) => ({
  ID: id,
  Name: `مقاله ${id}`,
  ShortComment: 'خلاصه',
  Pic: `b${id}.jpg`,
  Date: '1404/03/11',
});
/**
 * The entries hold one picture and one video, so the detail test shows that both kinds land in the
 * same pictures list.
 */
const detail = {
  ok: 1,
  ID: 3,
  Name: 'عنوان',
  Pic: 'b3.jpg',
  Comment: 'متن\n\nبند دوم',
  data: [{ Pic: 'a.jpg' }, { Pic: 'clip.mp4' }],
};

// Runs after a failed test too, so fake timers or an unreachable shop can't leak into the next
// test.
afterEach(() => {
  fakeShop.reset();
  resetState();
  vi.useRealTimers();
});

const badStatus: FakeReply = { kind: 'response', status: 500, contentType: 'text/plain', body: '' };
/** [case, reply, state, message]; 'offline' cuts the network instead of answering. */
const FAILURES: [string, FakeReply | 'offline', number, string][] = [
  ['offline', 'offline', 4, 'اینترنت شما وصل نیست'],
  ['a bad status', badStatus, 3, 'خطا در دریافت اطلاعات'],
  ['a refusal with its text', json({ ok: 0, msg: 'یافت نشد' }), 3, 'یافت نشد'],
  ['"ok" true, a refusal', json({ ok: true, msg: 'رد شد', data: [], content: '' }), 3, 'رد شد'],
  ['no reply', { kind: 'failed', reason: 'TypeError' }, 3, 'خطا در دریافت اطلاعات'],
  ['a body that is not JSON', { text: '<html>' }, 3, 'خطا در دریافت اطلاعات'],
  ['a reply of the wrong shape', json({ ok: 1, data: 'x', content: 5, Name: 1 }), 3, 'خطا در دریافت اطلاعات'],
];

/**
 * Going offline leaves the current answer in place, while any other reply replaces it. A test that
 * needs a good load first must therefore finish that load before calling this.
 */
function arrange(reply: FakeReply | 'offline'): void {
  if (reply === 'offline') fakeShop.reachable = false;
  else fakeShop.answer = () => reply;
}

describe('the article lists', () => {
  it.each([1, 2])('send the section %i as "Type" and list the articles in reply order', async (type) => {
    selection.articleListType = type;
    fakeShop.answer = () => json({ ok: 1, data: [article(5), article(2)] });
    const ctrl = new BlogController();
    expect(await ctrl.setBlog()).toBe(1);
    // Comparing the whole array also proves that exactly one request went out. Here the key stands
    // before Type, whereas the detail request ends with it.
    expect(fakeShop.posts).toEqual([`action=getBlog&key=${KEY}&Type=${type}`]);
    expect(ctrl.items.value.map((a) => a.id)).toEqual([5, 2]);
    expect(ctrl.items.value[0]?.date).toBe('1404/03/11');
  });

  it('a load that follows another lists the articles once', async () => {
    selection.articleListType = 1;
    fakeShop.answer = () => json({ ok: 1, data: [article(1), article(2)] });
    const ctrl = new BlogController();
    await ctrl.setBlog();
    await ctrl.setBlog();
    // Were the reply appended to the items, the second load would give [1, 2, 1, 2].
    expect(ctrl.items.value.map((a) => a.id)).toEqual([1, 2]);
  });

  it.each(FAILURES)(
    '%s fails the load (state %i) and keeps the list',
    async (_case, reply, state, message) => {
      // A good load comes first so that there is a list to keep. The failing load must return 0,
      // which setBlog's caller takes as the sign to follow up, and must leave that one article in
      // place.
      selection.articleListType = 1;
      fakeShop.answer = () => json({ ok: 1, data: [article(1)] });
      const ctrl = new BlogController();
      await ctrl.setBlog();
      arrange(reply);
      expect(await ctrl.setBlog()).toBe(0);
      expect(ctrl.state.value).toBe(state);
      expect(ctrl.message.value).toBe(message);
      expect(ctrl.items.value).toHaveLength(1);
    },
  );
});

describe('the article detail', () => {
  it.each([
    [NEWS, 'Blog'],
    [LEARNING, 'Learn'],
  ] as const)('posts "BlogRef" and its section %s in field order', async (section, type) => {
    selection.selectedBlogId = 3;
    fakeShop.answer = () => json(detail);
    const ctrl = new BlogDetailController(section.articleType);
    await ctrl.setBlogDetail();
    expect(fakeShop.posts).toEqual([`action=getBlogDetail&BlogRef=3&Type=${type}&key=${KEY}`]);
    expect(ctrl.state.value).toBe(2);
    expect(ctrl.name.value).toBe('عنوان');
    expect(ctrl.pictures.value).toEqual(['a.jpg', 'clip.mp4']);
  });

  it('opened without a tapped article sends nothing and fails', async () => {
    // No selectedBlogId is set here, so setBlogDetail stops before its request and the load ends
    // in state 3, like a failed one.
    const ctrl = new BlogDetailController('Blog');
    await ctrl.setBlogDetail();
    expect(fakeShop.posts).toEqual([]);
    expect(ctrl.state.value).toBe(3);
  });

  it.each(FAILURES)('%s ends in state %i', async (_case, reply, state) => {
    selection.selectedBlogId = 3;
    arrange(reply);
    const ctrl = new BlogDetailController('Blog');
    await ctrl.setBlogDetail();
    expect(ctrl.state.value).toBe(state);
  });

  it.each([
    ['clip.mp4', true],
    ['clip.MP4', false],
    ['clip.mp4.jpg', false],
    ['xmp4', true],
    ['mp4', true],
    ['ab', false],
    ['', false],
    ['photo.jpg', false],
  ])('%s is a video: %s', (entry, video) => {
    // The cases fix a case-sensitive match on the ending: "xmp4" and "mp4" count without a dot,
    // while "clip.MP4" and "clip.mp4.jpg" don't.
    expect(isVideo(entry)).toBe(video);
  });

  it.each([
    ['a video', 'clip.mp4', 2],
    ['a picture', 'photo.jpg', 1],
  ])('a tap on %s opens view %i', (_case, entry, mode) => {
    const ctrl = new BlogDetailController('Blog');
    // View 2 only means that a video is being prepared; the move to 3 comes from the screen
    // calling showVideo, so the controller alone stops at 2.
    ctrl.openEntry(entry);
    expect(ctrl.viewMode.value).toBe(mode);
    expect(ctrl.zoomPic.value).toBe(entry);
  });

  it.each([
    [0, 1],
    // ease-out(0.7) and ease-out(0.4) of the cubic Bézier 0, 0, 0.58, 1, worked out apart.
    [1, 0.8704],
    [2, 0.5709],
    [4, 0],
  ])('a carousel page %i pages from the middle stands at %f of the height', (distance, share) => {
    // Distance 4 gives 1 − 1.2 = −0.2, which is raised to 0 before easing. Three digits allow a
    // difference below 0.0005, enough for shares rounded to four places.
    expect(articlePageScale(distance)).toBeCloseTo(share, 3);
  });
});

describe('the about and rules pages', () => {
  it.each([
    [AboutController, 'getAbout'],
    [RulesController, 'getRules'],
  ] as const)(
    '%o posts only "action" and "key" and keeps the text as received',
    async (Controller, action) => {
      fakeShop.answer = () => json({ ok: 1, content: 'بند اول\n\nبند دوم' });
      const ctrl = new Controller();
      await ctrl.getAbout();
      expect(fakeShop.posts).toEqual([`action=${action}&key=${KEY}`]);
      // The blank line between the paragraphs has to survive, so trimming or joining lines in the
      // controller would fail here.
      expect(ctrl.content.value).toBe('بند اول\n\nبند دوم');
      expect(ctrl.state.value).toBe(2);
    },
  );

  it.each(FAILURES)('%s ends in state %i with its message', async (_case, reply, state, message) => {
    arrange(reply);
    const ctrl = new AboutController();
    await ctrl.getAbout();
    expect(ctrl.state.value).toBe(state);
    expect(ctrl.message.value).toBe(message);
  });

  it('gives up after 3 seconds', async () => {
    // The fake clock has to be in place before getAbout starts, or the time limit would run on the
    // real one.
    vi.useFakeTimers();
    fakeShop.answer = () => 'hang';
    const ctrl = new RulesController();
    // Not awaited yet: the reply never comes and the fake clock moves only in the next step, so
    // awaiting here would block for good. The async advance also lets promise callbacks run
    // between timers.
    const done = ctrl.getAbout();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(ctrl.state.value).toBe(3);
  });
});
