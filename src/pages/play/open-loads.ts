import { Config } from '@/app/config/config';
import { Section, type SectionList } from '@/model';
import type { RestClient } from '@/utils/net/rest-client';
import { groupsOf, groupSectionsOf } from './directory';
import type { PlayState } from './state';

/** The whole drama arrives in one page. */
export const SECTION_PAGE_SIZE = '9999';

type Options = { signal?: AbortSignal };

/**
 * The ad settings of the drama: the reward placement and counters, then the placements and
 * intervals. Neither failing stops the player: nothing would ever play otherwise.
 */
export async function loadAdConfig(
  client: Pick<RestClient, 'getEncourageAdSetting' | 'getOtherAdSetting'>,
  state: PlayState,
  options: Options,
): Promise<void> {
  try {
    const reply = await client.getEncourageAdSetting({ contentId: state.contentId }, options);
    if (reply.code === 0) {
      const adId = Number(reply.data?.adId ?? '0');
      state.rewardAdId = Number.isFinite(adId) ? adId : 0;
      Config.rewardAdId = state.rewardAdId;
      state.remainTimes = reply.data?.remain_times ?? 0;
      state.rewardAmount = reply.data?.reward_amount ?? 0;
    }
  } catch (error) {
    console.log('reward ad settings unavailable', error);
  }
  try {
    const reply = await client.getOtherAdSetting({}, options);
    if (reply.code === 0 && reply.data) {
      const d = reply.data;
      state.interstitialAdId = d.interstitialAdId ?? state.interstitialAdId;
      state.bannerAdId = d.bannerAdId ?? state.bannerAdId;
      state.interstitialAdInterval = d.interstitialAdInterval ?? state.interstitialAdInterval;
      state.payDialogPosition = d.payDialogPosition ?? state.payDialogPosition;
      state.singleAdUnlockSections = d.singleAdUnlockSections ?? state.singleAdUnlockSections;
    }
  } catch (error) {
    console.log('ad placements unavailable', error);
  }
}

/** The drama; a refusal leaves it unset, a detail without a follow state counts as not followed. */
export async function loadContentDetail(
  client: Pick<RestClient, 'getContentDetail'>,
  state: PlayState,
  options: Options,
): Promise<void> {
  const reply = await client.getContentDetail({ contentId: state.contentId }, options);
  if (reply.code !== 0) return;
  state.contentDetail = reply;
  state.followState = Math.trunc(reply.data?.contentFollowState ?? 0);
}

/** Fills the list, groups and texts from page `pageIndex` of the episode list. */
export async function loadSectionList(
  client: Pick<RestClient, 'getSectionList'>,
  state: PlayState,
  pageIndex: number,
  options: Options,
): Promise<SectionList.DataBean> {
  const reply = await client.getSectionList(
    { pageSize: SECTION_PAGE_SIZE, contentId: state.contentId, pageIndex: String(pageIndex) },
    options,
  );
  applySectionPage(state, reply.data, pageIndex);
  return reply.data;
}

/**
 * Page 1 replaces the list; a later page adds the episodes it brings. An empty later page (the
 * list has ended) changes nothing, so the episodes on screen and the current index stay valid.
 */
export function applySectionPage(state: PlayState, data: SectionList.DataBean, pageIndex: number): void {
  const items = data.items;
  if (pageIndex > 1) {
    if (items.length === 0) return;
    const known = new Set(state.sectionList.map((s) => s.sectionId));
    state.sectionList = [...state.sectionList, ...items.filter((s) => !known.has(s.sectionId))];
  } else {
    state.sectionList = keepMediaUrls(state.sectionList, items);
  }
  state.totalItems = Math.trunc(data.totalItems);
  state.contentName = data.contentName;
  state.sectionUpdateInfo = data.sectionUpdateInfo;
  const groups = groupsOf(state.sectionList.length);
  state.groupCount = groups.groupCount;
  state.lastGroupSize = groups.lastGroupSize;
  state.groupLabels = groups.groupLabels;
  state.groupSections = groupSectionsOf(state.sectionList, state.groupIndex);
}

/** A reload keeps the media address already fetched for an episode, so its video stays on screen. */
function keepMediaUrls(previous: readonly Section[], next: readonly Section[]): readonly Section[] {
  const urls = new Map(previous.filter((s) => s.mediaUrl).map((s) => [s.sectionId, s.mediaUrl]));
  if (urls.size === 0) return next;
  return next.map((s) =>
    urls.has(s.sectionId) && !s.mediaUrl ? withMediaUrl(s, urls.get(s.sectionId)!) : s,
  );
}

export function withMediaUrl(section: Section, mediaUrl: string): Section {
  return new Section({ ...section, mediaUrl });
}

/** "3" is the third episode; anything but a whole number is no start point. */
export function parseSectionIndex(text: string | undefined): number | null {
  if (text === undefined) return null;
  if (!/^\s*-?\d+\s*$/.test(text)) {
    console.log(`sectionIndex "${text}" is not a whole number; ignored`);
    return null;
  }
  return Number.parseInt(text, 10);
}

/**
 * The resume point: the route's 1-based "sectionIndex" when given (no request, no seek), else the
 * server's position with its second.
 */
export async function loadPlayPos(
  client: Pick<RestClient, 'pos'>,
  state: PlayState,
  sectionIndex: string | undefined,
  options: Options,
): Promise<void> {
  const given = parseSectionIndex(sectionIndex);
  if (given !== null) {
    state.currentIndex = given - 1;
    return;
  }
  const reply = await client.pos({ contentId: state.contentId }, options);
  const curr = reply.data.curr;
  if (curr.sectionIndex > 0) state.currentIndex = Math.trunc(curr.sectionIndex) - 1;
  state.resumeSeconds = Math.max(0, Math.trunc(curr.playedSeconds));
  state.resumeIndex = state.currentIndex;
}

/** Brings the current index into the list ("sectionIndex" 0, a position past the end). */
export function clampCurrentIndex(state: PlayState): void {
  const last = state.sectionList.length - 1;
  const clamped = Math.min(Math.max(0, state.currentIndex), Math.max(0, last));
  if (clamped !== state.currentIndex) {
    // The resume second belonged to an episode that is not there.
    if (state.resumeIndex === state.currentIndex) state.resumeSeconds = 0;
    state.currentIndex = clamped;
  }
}
