/** @jest-environment node */
// The search is exercised against the local Piped stand-in from e2e/servers, over real HTTP on 127.0.0.1.
import { installNodeFetch } from '../../test/utils';

const mockSettings: { instances: string[]; site: string } = { instances: [], site: 'https://video.test' };
jest.mock('../config', () => ({
  get VIDEO_API_INSTANCES() {
    return mockSettings.instances;
  },
  get VIDEO_SITE_URL() {
    return mockSettings.site;
  },
  WEB_SEARCH_URL: 'https://search.test',
}));

// eslint-disable-next-line import/first
import {
  formatDuration, formatViews, searchYouTubeVideos, toVideoResult, VIDEO_TIMEOUT_MS, type VideoResult,
} from './video';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fake = require('../../e2e/servers/video.js');

// jest-expo swaps the global fetch for the app runtime's; the local server is reached with Node's own.
installNodeFetch();

type Rule = Record<string, unknown>;
let server: { url: string; close: () => Promise<void> };
let base: string[];

async function control(p: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__control/${p}`, {
    method: body === undefined && p === 'requests' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
const rules = (list: Rule[]) => control('rules', { rules: list });
const requests = async () =>
  (await control('requests')) as { method: string; path: string; headers: Record<string, string>; body: string }[];
/** Which instances were asked, in order. */
const asked = async () => (await requests()).map((r) => r.path.split('/')[1]);

/** A usable Piped item, shaped like the recorded ones. */
const item = (id: string, extra: Rule = {}): Rule => ({
  url: `/watch?v=${id}`,
  type: 'stream',
  title: `Video ${id}`,
  thumbnail: `https://proxy.test/vi/${id}/hqdefault.jpg`,
  uploaderName: 'Chef',
  duration: 125,
  views: 2500,
  ...extra,
});

beforeAll(async () => {
  server = await fake.start();
  base = fake.instanceUrls(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  await control('reset', {});
  mockSettings.instances = base.slice(0, 1);
  mockSettings.site = 'https://video.test';
});
afterEach(() => jest.restoreAllMocks());

describe('the search request', () => {
  it('asks {instance}/search with the encoded "{query} recipe" and filter videos, as a plain GET', async () => {
    await searchYouTubeVideos('Chicken Pasta');
    const [r] = await requests();
    expect(r.method).toBe('GET');
    expect(r.path).toBe('/i1/search?q=Chicken%20Pasta%20recipe&filter=videos');
    expect(r.body).toBe('');
    expect(r.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['Ciorbă de perișoare', 'Ciorb%C4%83%20de%20peri%C8%99oare%20recipe'],
    ["Mac & cheese (it's 100%) ~ fast!*", "Mac%20%26%20cheese%20(it's%20100%25)%20~%20fast!*%20recipe"],
    ['Pui?x=1#top/', 'Pui%3Fx%3D1%23top%2F%20recipe'],
    ['Soup 🍲', 'Soup%20%F0%9F%8D%B2%20recipe'],
  ])('encodes %j as one URI component, which reaches the instance as one query value', async (query, q) => {
    // The address as the app builds it; the HTTP stack may still escape "'" on the wire, as browsers do.
    const spy = jest.spyOn(globalThis, 'fetch');
    await searchYouTubeVideos(query);
    expect(String(spy.mock.calls[0][0])).toBe(`${base[0]}/search?q=${q}&filter=videos`);
    const [r] = await requests();
    const got = new URL(r.path, server.url).searchParams;
    expect([...got.keys()]).toEqual(['q', 'filter']);
    expect(got.get('q')).toBe(`${query} recipe`);
  });

  it('still searches, instead of failing, when the query was cut inside an emoji', async () => {
    const cut = 'Try this 🍲'.slice(0, 10); // ends in half of a surrogate pair
    const list = await searchYouTubeVideos(cut);
    expect(list.length).toBeGreaterThan(0);
    expect((await requests())[0].path).toBe('/i1/search?q=Try%20this%20%EF%BF%BD%20recipe&filter=videos');
  });
});

describe('reading an answer', () => {
  it('turns a recorded Piped answer into cards linking to the video site', async () => {
    const list = await searchYouTubeVideos('lofi');
    const rec = fake.fixture('search-lofi-streams-only').items;
    expect(list).toHaveLength(4);
    expect(list[0]).toEqual({
      id: 'SP8eIc1HXWs',
      title: rec[0].title,
      thumbnail: rec[0].thumbnail,
      channel: 'RELAXATION (LoFi & CHILL)',
      duration: '', // a live stream: duration -1
      views: '622',
      youtubeUrl: 'https://video.test/watch?v=SP8eIc1HXWs',
    });
    expect(list.map((v) => v.id)).toEqual(rec.slice(0, 4).map((i: Rule) => String(i.url).slice('/watch?v='.length)));
  });

  it.each([
    [6, undefined, 4],
    [3, undefined, 3],
    [6, 2, 2],
  ])('%i usable items with max %p give the first %i', async (n, max, expected) => {
    const items = Array.from({ length: n }, (_, i) => item(`v${i}`));
    await rules([{ items }]);
    const list = await searchYouTubeVideos('x', max);
    expect(list.map((v) => v.id)).toEqual(items.slice(0, expected).map((i) => String(i.url).slice(9)));
  });

  it('reads a bare list like an items list, and counts only usable items towards the four', async () => {
    await rules([
      {
        bare: true,
        items: [
          item('a', { thumbnail: '' }),
          item('b', { uploaderName: undefined, uploader: 'Uploader B' }),
          { url: '/playlist?list=PL1', type: 'playlist', name: 'A playlist', thumbnail: 'https://proxy.test/p.jpg' },
          item('c', { title: '' }),
          item('d', { duration: 3605, views: 1_250_000 }),
          item('e'),
          item('f', { uploaderName: '', uploader: undefined, duration: undefined, views: undefined }),
          item('g'),
        ],
      },
    ]);
    const list = await searchYouTubeVideos('x');
    expect(list.map((v) => [v.id, v.channel, v.duration, v.views])).toEqual([
      ['b', 'Uploader B', '2:05', '3K'],
      ['d', 'Chef', '60:05', '1.3M'],
      ['e', 'Chef', '2:05', '3K'],
      ['f', '', '', ''],
    ]);
  });

  it('an item link is only ever the video site followed by the watch path of the item', async () => {
    await rules([{ items: [item('abc123')] }]);
    mockSettings.site = 'https://www.youtube.com';
    const [v] = await searchYouTubeVideos('x');
    expect(v.id).toBe('abc123');
    expect(v.youtubeUrl).toBe('https://www.youtube.com/watch?v=abc123');
    expect(v.isSearchFallback).toBeUndefined();
  });
});

describe('a hostile or broken instance', () => {
  const hostile: [string, Rule][] = [
    ['another site', { url: 'https://evil.test/watch?v=abc' }],
    ['a protocol-relative address', { url: '//evil.test/watch?v=abc' }],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a path climbing out', { url: '/watch?v=../../logout' }],
    ['extra query keys', { url: '/watch?v=abc&next=https://evil.test' }],
    ['an address fragment', { url: '/watch?v=abc#x' }],
    ['a site path appended after the id', { url: '/watch?v=abc/../../redirect' }],
    ['a leading blank', { url: ' /watch?v=abc' }],
    ['an encoded character in the id', { url: '/watch?v=ab%2Fc' }],
    ['a url that is not text', { url: ['/watch?v=abc'] }],
    ['a plain http thumbnail', { thumbnail: 'http://tracker.test/t.jpg' }],
    ['a script thumbnail', { thumbnail: 'javascript:alert(1)' }],
    ['a data thumbnail', { thumbnail: 'data:image/png;base64,AAAA' }],
    ['a relative thumbnail', { thumbnail: '/vi/abc/hq.jpg' }],
  ];

  it.each(hostile)('an item with %s is not offered', (_name, extra) => {
    expect(toVideoResult(item('abc', extra))).toBeNull();
  });

  it('an answer holding only such items is skipped like an empty one, and the next instance is asked', async () => {
    mockSettings.instances = base.slice(0, 2);
    await rules([
      { instance: 'i1', items: hostile.map(([, extra], i) => item(`h${i}`, extra)) },
      { instance: 'i2', items: [item('good')] },
    ]);
    const list = await searchYouTubeVideos('x');
    expect(list.map((v) => v.youtubeUrl)).toEqual(['https://video.test/watch?v=good']);
  });

  it.each<[string, Rule]>([
    ['an error status, even with a usable body', { status: 500 }],
    ['an empty items list', { empty: true }],
    ['an empty bare list', { empty: true, bare: true }],
    ['a body that is not JSON', { raw: '<html>busy</html>', contentType: 'text/html' }],
    ['items that are not a list', { json: { items: 'nope' } }],
    ['a JSON null', { raw: 'null', contentType: 'application/json' }],
    ['items that are not records', { json: { items: [null, 7, 'x'] } }],
  ])('%s does not end the search: the other instance answers', async (_name, broken) => {
    mockSettings.instances = base.slice(0, 2);
    await rules([{ instance: 'i1', ...broken }, { instance: 'i2', items: [item('ok')] }]);
    const list = await searchYouTubeVideos('x');
    expect(list.map((v) => v.id)).toEqual(['ok']);
  });
});

describe('when no instance helps', () => {
  const fallback = (site: string, q: string): VideoResult[] => [
    {
      id: 'search',
      title: 'Chicken Pasta recipe',
      thumbnail: '',
      channel: 'YouTube Search',
      duration: '',
      views: '',
      youtubeUrl: `${site}/results?search_query=${q}`,
      isSearchFallback: true,
    },
  ];

  it('every instance is asked once, then exactly one search link comes back', async () => {
    mockSettings.instances = [...base, 'http://127.0.0.1:9'];
    await rules([
      { instance: 'i1', status: 500 },
      { instance: 'i2', empty: true },
      { instance: 'i3', raw: 'not json' },
      { instance: 'i4', status: 404, json: { error: 'nope' } },
      { instance: 'i5', items: [item('x', { url: 'https://evil.test/' })] },
      { instance: 'i6', empty: true, bare: true },
      { instance: 'i7', status: 503 },
    ]);
    const list = await searchYouTubeVideos('Chicken Pasta');
    expect(list).toEqual(fallback('https://video.test', 'Chicken%20Pasta%20recipe'));
    expect((await asked()).sort()).toEqual(['i1', 'i2', 'i3', 'i4', 'i5', 'i6', 'i7']);
  });

  it('gives the search link also with no instances configured', async () => {
    mockSettings.instances = [];
    expect(await searchYouTubeVideos('Chicken Pasta')).toEqual(fallback('https://video.test', 'Chicken%20Pasta%20recipe'));
  });
});

describe('instance order', () => {
  it('is shuffled per search, each instance at most once', async () => {
    mockSettings.instances = base;
    await rules([{ empty: true }]);
    const firsts = new Set<string>();
    for (let n = 0; n < 25; n++) {
      await control('reset', {});
      await rules([{ empty: true }]);
      await searchYouTubeVideos('x');
      const order = await asked();
      expect([...order].sort()).toEqual(fake.INSTANCES);
      firsts.add(order[0]);
    }
    expect(firsts.size).toBeGreaterThan(1);
  });

  it(
    'gives up on an instance that has not answered after 5000 ms and moves on',
    async () => {
      // A random value just under 1 leaves the shuffle in the configured order: the silent instance goes first.
      jest.spyOn(Math, 'random').mockReturnValue(0.9999);
      mockSettings.instances = base.slice(0, 2);
      await rules([{ instance: 'i1', hang: true }, { instance: 'i2', items: [item('late')] }]);
      const started = Date.now();
      const list = await searchYouTubeVideos('x');
      const elapsed = Date.now() - started;
      expect(list.map((v) => v.id)).toEqual(['late']);
      expect(await asked()).toEqual(['i1', 'i2']);
      expect(elapsed).toBeGreaterThanOrEqual(VIDEO_TIMEOUT_MS - 50);
      expect(elapsed).toBeLessThan(VIDEO_TIMEOUT_MS + 2000);
    },
    VIDEO_TIMEOUT_MS + 10_000,
  );
});

describe('formatDuration', () => {
  it.each([
    [59, '0:59'],
    [60, '1:00'],
    [125, '2:05'],
    [3605, '60:05'],
    [0, ''],
    [-1, ''],
    [undefined, ''],
    [null, ''],
  ])('%p → %j', (d, text) => {
    expect(formatDuration(d)).toBe(text);
  });
});

describe('formatViews', () => {
  it.each([
    [2_500, '3K'],
    [1_250_000, '1.3M'],
    [999_999, '1000K'],
    [1_000_000, '1.0M'],
    [1_000, '1K'],
    [1_499, '1K'],
    [1_500, '2K'],
    [26_496_305, '26.5M'],
    [999, '999'],
    [-1, '-1'],
    [0, ''],
    [undefined, ''],
  ])('%p → %j', (n, text) => {
    expect(formatViews(n)).toBe(text);
  });
});
