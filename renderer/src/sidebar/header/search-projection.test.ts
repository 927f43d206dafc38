/*
 * Checks the sidebar search from raw text to the two result lists. The three shared rows differ in
 * where a query can hit: a title, a topic title, or the user text of a direct chat. Queries go
 * through normalizeSearchQuery or are written already lower-cased, since the matchers lower-case
 * only the row side.
 */
import { describe, expect, it } from 'vitest';
import { streamRow, topicRow } from '../../../test/fixtures/sidebar-rows';
import { buildSearchProjection, filterStreamRows, matchStreamRow, normalizeSearchQuery } from './search-projection';

const planning = streamRow('planning', { title: 'Planning' });
const releases = streamRow('releases', { title: 'Releases', topics: [topicRow({ topicUuid: 'x', title: 'Quarter review' }), topicRow({ topicUuid: 'y', title: 'Other' })] });
/**
 * The title "Olga" holds no "ann", so a hit on that query can come only from "annex" in the user
 * text.
 */
const direct = streamRow('dm', { title: 'Olga', uiKind: 'directPrivate', directUserSearchText: 'olga ivanova oi@example.com annex' });

describe('search projection', () => {
  it('a blank query is no search', () => {
    expect(normalizeSearchQuery('   ')).toBe('');
    const rows = [planning, releases];
    // Identity, not just equality: a blank query hands back the very array it was given.
    expect(filterStreamRows(rows, normalizeSearchQuery('  '))).toBe(rows);
  });

  it('matches inside words, on a direct chat user text and on a topic title, returning the whole row', () => {
    expect(matchStreamRow(planning, normalizeSearchQuery(' ANN '))).toBe(planning);
    expect(matchStreamRow(direct, 'annex')).toBe(direct);
    // Only "Quarter review" matches, yet both topics stay in the returned row.
    expect(matchStreamRow(releases, 'quarter')?.topics).toHaveLength(2);
    expect(matchStreamRow(planning, 'quarter')).toBeNull();
  });

  it('keeps local matches out of the all-folder results', () => {
    const projection = buildSearchProjection({
      localStreams: [planning],
      allStreams: [planning, releases, direct],
      normalizedQuery: 'ann',
      selectedFolderSystemType: null,
    });
    expect(projection.localStreams).toEqual([planning]);
    expect(projection.globalStreams).toEqual([direct]);
  });

  it('in the all folder every match is global', () => {
    const projection = buildSearchProjection({
      localStreams: [planning, releases],
      allStreams: [planning, releases],
      normalizedQuery: 'r',
      selectedFolderSystemType: 'all',
    });
    // Local matches are dropped here, and "r" is found in "Releases" but not in "Planning".
    expect(projection).toEqual({ localStreams: [], globalStreams: [releases] });
  });
});
