/*
 * Checks how URLs, retry paths, project scoping, base paths and pagination headers are derived.
 * The cases are pure functions of their input, so no transport is needed. Several compare key
 * order or object identity, not just content, because the order of a query record decides the
 * order in the URL.
 */
import { describe, expect, it } from 'vitest';
import { withWorkspaceBase } from './client-options';
import { pageQuery, parsePaginationLimit, readPaginationHeaders } from './pagination';
import { withProjectScope } from './project-scope';
import { buildApiUrl, trailingSlashRetryPath } from './query';

describe('buildApiUrl', () => {
  it.each([
    ['repeated list keys, null and absent skipped', { uuid: ['a', null, 'b'], other: undefined }, '/m/messages/?uuid=a&uuid=b'],
    ['empty query adds no question mark', {}, '/m/messages/'],
    ['form encoding with the angle bracket', { 'epoch_version>': 5, q: 'a b&c' }, '/m/messages/?epoch_version%3E=5&q=a+b%26c'],
    ['record order is kept', { z: 1, a: true, m: 'x' }, '/m/messages/?z=1&a=true&m=x'],
  ])('%s', (_name, query, expected) => {
    // The base ends in two slashes and the path starts with one, yet the result has one between
    // them: the base is stripped and the path is left alone.
    expect(buildApiUrl('/m//', '/messages/', query)).toBe(expected);
  });

  it('falls back to the messenger path on this origin', () => {
    expect(buildApiUrl(undefined, '/streams/')).toBe('/api/workspace/v1/messenger/streams/');
  });
});

describe('trailingSlashRetryPath', () => {
  // All trailing slashes go at once, and null means there is nothing to retry.
  it.each([
    ['/streams/', '/streams'],
    ['/streams//', '/streams'],
    ['/streams/0f8fad5b-d9cb-469f-a165-70867728950e', null],
    ['/', null],
  ])('%s gives %s', (path, expected) => {
    expect(trailingSlashRetryPath(path)).toBe(expected);
  });
});

describe('withProjectScope', () => {
  // `page_marker` is present with an undefined value, so it shows among the keys but is dropped
  // from the URL.
  it('puts paging keys, then the trimmed project, then the filters', () => {
    const query = withProjectScope({ accessToken: null, projectId: ' p1 ' }, { ...pageQuery({ pageLimit: 10 }), stream_uuid: 's' });
    expect(Object.keys(query)).toEqual(['page_limit', 'page_marker', 'project_id', 'stream_uuid']);
    expect(buildApiUrl('', '/messages/', query)).toBe('/messages/?page_limit=10&project_id=p1&stream_uuid=s');
  });

  // `toBe` checks that a blank project returns the very same object.
  it('replaces a project id already in the query and leaves a blank project alone', () => {
    expect(withProjectScope({ accessToken: null, projectId: 'p' }, { project_id: 'old', a: 1 })).toEqual({ project_id: 'p', a: 1 });
    const query = { a: 1 };
    expect(withProjectScope({ accessToken: null, projectId: '  ' }, query)).toBe(query);
  });
});

describe('withWorkspaceBase', () => {
  it.each([
    [undefined, '/api/workspace/v1'],
    ['  ', '/api/workspace/v1'],
    [' https://o.example/api/workspace/v1 ', 'https://o.example/api/workspace/v1'],
  ])('%s gives %s', (baseUrl, expected) => {
    expect(withWorkspaceBase({ accessToken: null, baseUrl }).baseUrl).toBe(expected);
  });
});

describe('pagination headers', () => {
  // Zero is a valid limit and differs from null, which stands for an absent or unreadable one.
  it.each([
    ['25', 25],
    ['0', 0],
    ['abc', null],
    ['-1', null],
    ['2.5', null],
    [null, null],
  ])('limit %s reads as %s', (value, expected) => {
    expect(parsePaginationLimit(value)).toBe(expected);
  });

  it('reads the next marker, null when absent', () => {
    expect(readPaginationHeaders(new Headers({ 'X-Pagination-Marker': 'm2', 'X-Pagination-Limit': '50' }))).toEqual({
      nextPageMarker: 'm2',
      pageLimit: 50,
    });
    expect(readPaginationHeaders(new Headers())).toEqual({ nextPageMarker: null, pageLimit: null });
  });
});
