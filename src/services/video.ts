import { VIDEO_API_INSTANCES, VIDEO_SITE_URL } from '../config';
import { isRecord } from '../lib/records';
import { wellFormed } from '../lib/text';
import { withTimeout } from '../lib/timeout';

// Cooking videos for a dish, from public Piped API instances (open YouTube front-ends with a JSON search). Instances
// come and go, so each search asks them one at a time in a fresh random order and settles for the first that gives
// something usable; when none does, the user still gets a link to the video site's own search.

export interface VideoResult {
  id: string;
  title: string;
  thumbnail: string;
  channel: string;
  duration: string;
  views: string;
  youtubeUrl: string;
  isSearchFallback?: true;
}

/** How long one instance may take to start answering before it is given up. */
export const VIDEO_TIMEOUT_MS = 5000;
const DEFAULT_MAX_VIDEOS = 4;

// The instances are third parties: an item's link is only trusted as a bare watch path with a plain video id, so a
// hostile or broken instance cannot turn a card into a link to some other site or path.
const WATCH_PATH = /^\/watch\?v=([A-Za-z0-9_-]+)$/;
const HTTPS = /^https:\/\/\S+$/i;

function shuffled<T>(list: readonly T[]): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Minutes (uncapped, no hours part) and two-digit seconds; empty for a missing, zero or negative duration. */
export function formatDuration(duration: number | null | undefined): string {
  if (typeof duration !== 'number' || !(duration > 0) || !Number.isFinite(duration)) return '';
  const minutes = Math.floor(duration / 60);
  const seconds = Math.floor(duration - minutes * 60);
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}

/** 1,250,000 → "1.3M", 2,500 → "3K", 999 → "999"; empty for 0 or missing. */
export function formatViews(views: number | null | undefined): string {
  if (typeof views !== 'number' || Number.isNaN(views) || views === 0) return '';
  // toFixed rounds the exact value of the double to the nearest and takes the larger candidate on an exact tie,
  // which is "halves up" for these positive quotients.
  if (views >= 1_000_000) return `${(views / 1_000_000).toFixed(1)}M`;
  if (views >= 1_000) return `${(views / 1_000).toFixed(0)}K`;
  return String(views);
}

/** One search-result item as a card, or null when it lacks a safe link, a title or an https thumbnail. */
export function toVideoResult(item: unknown, siteUrl: string = VIDEO_SITE_URL): VideoResult | null {
  if (!isRecord(item)) return null;
  const url = text(item.url);
  const title = text(item.title);
  const thumbnail = text(item.thumbnail);
  const m = WATCH_PATH.exec(url);
  if (!m || title === '' || !HTTPS.test(thumbnail)) return null;
  return {
    id: m[1],
    title,
    thumbnail,
    channel: text(item.uploaderName) || text(item.uploader),
    duration: formatDuration(count(item.duration)),
    views: formatViews(count(item.views)),
    youtubeUrl: `${siteUrl}/watch?v=${m[1]}`,
  };
}

/** The single result offered when no instance gave anything: the video site's own search for the same text. */
function searchFallback(searchText: string, siteUrl: string = VIDEO_SITE_URL): VideoResult {
  return {
    id: 'search',
    title: searchText,
    thumbnail: '',
    channel: 'YouTube Search',
    duration: '',
    views: '',
    youtubeUrl: `${siteUrl}/results?search_query=${encodeURIComponent(wellFormed(searchText))}`,
    isSearchFallback: true,
  };
}

async function askInstance(instance: string, q: string, max: number, siteUrl: string): Promise<VideoResult[]> {
  // Only the wait for the answer is under the limit; a time-out skips this instance like any other failure.
  const res = await withTimeout(VIDEO_TIMEOUT_MS, (signal) =>
    fetch(`${instance}/search?q=${q}&filter=videos`, { method: 'GET', signal }),
  );
  if (!res.ok) return [];
  const body: unknown = await res.json();
  const items = isRecord(body) && body.items != null ? body.items : body;
  if (!Array.isArray(items)) return [];
  const out: VideoResult[] = [];
  for (const item of items) {
    if (out.length >= max) break;
    const v = toVideoResult(item, siteUrl);
    if (v) out.push(v);
  }
  return out;
}

/**
 * Up to `max` videos for "{query} recipe" from the first instance that has usable ones, else the search link.
 * Never fails and never returns an empty list.
 */
export async function searchYouTubeVideos(query: string, max: number = DEFAULT_MAX_VIDEOS): Promise<VideoResult[]> {
  const searchText = `${query} recipe`;
  const siteUrl = VIDEO_SITE_URL;
  const q = encodeURIComponent(wellFormed(searchText));
  for (const instance of shuffled(VIDEO_API_INSTANCES)) {
    try {
      const found = await askInstance(instance, q, max, siteUrl);
      if (found.length > 0) return found;
    } catch {
      // Time-out, network failure or a body that is not JSON: this instance is skipped, quietly.
    }
  }
  return [searchFallback(searchText, siteUrl)];
}
