/*
 * Checks how the address of the Jitsi control script is resolved and how the script is loaded,
 * with no real network request. The first group feeds paths and bases to the resolver, which
 * answers an absolute address or null. The second group captures the script element, fires its
 * load or error event by hand and looks at the promise. The loader keeps its pending load in
 * module state, so each test that starts a load also settles it before the next one begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientBaseUrl } from '../../../shared/lib/url/client-base-url';
import { jitsiExternalApiSource, loadJitsiExternalApi, type JitsiExternalApiConstructor } from './load-jitsi-external-api';

// Scripts are caught before they reach the document, so that the test decides how they load.
let appended: HTMLScriptElement[];
const scripts = () => appended;

beforeEach(() => {
  appended = [];
  // Returning the node keeps the contract of appendChild, while the element never enters the
  // document and so never starts a fetch.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    appended.push(node as unknown as HTMLScriptElement);
    return node;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The loader resolves at once while this global exists, so a leftover would keep later tests
  // from adding a script.
  delete window.JitsiMeetExternalAPI;
});

describe('jitsiExternalApiSource', () => {
  // A leading slash drops the base's path but stays on its origin, so /client/ disappears in the
  // second row. Leading backslashes are refused because URL parsing treats them like slashes,
  // which would name another host.
  it.each([
    ['jitsi/external_api.js', 'https://app.test/client/', 'https://app.test/client/jitsi/external_api.js'],
    ['/static/external_api.js', 'https://app.test/client/', 'https://app.test/static/external_api.js'],
    ['jitsi/external_api.js', 'file:///opt/app/', 'file:///opt/app/jitsi/external_api.js'],
    ['https://meet.jit.si/external_api.js', 'https://app.test/', null],
    ['//meet.jit.si/external_api.js', 'https://app.test/', null],
    ['\\\\meet.jit.si/external_api.js', 'https://app.test/', null],
    ['data:text/javascript,alert(1)', 'https://app.test/', null],
    ['  ', 'https://app.test/', null],
  ])('%j on the base %s is %j', (path, base, expected) => {
    expect(jitsiExternalApiSource(path, base)).toBe(expected);
  });

  it.each([
    ['a topic’s address', '/org/o/project/p/stream/s/topic/t'],
    ['the login screen', '/'],
  ])('reads the client’s base address, not the route, on %s', (_where, route) => {
    const before = location.href;
    // replaceState changes the address without a navigation; the finally block puts it back even
    // when an expectation fails.
    history.replaceState(null, '', route);
    try {
      expect(jitsiExternalApiSource('jitsi/external_api.js')).toBe(new URL('jitsi/external_api.js', clientBaseUrl()).href);
      expect(jitsiExternalApiSource('jitsi/external_api.js')).not.toContain('/topic/');
    } finally {
      history.replaceState(null, '', before);
    }
  });
});

const PATH = 'jitsi/external_api.js';

describe('loadJitsiExternalApi', () => {
  it('adds the script once, completes when it defines the API, and is at once done afterwards', async () => {
    const first = loadJitsiExternalApi(PATH);
    const second = loadJitsiExternalApi(PATH);
    expect(second).toBe(first);
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]!.src).toMatch(/\/jitsi\/external_api\.js$/);
    // The global has to exist before the load event, because the handler looks for it to choose
    // between resolving and rejecting.
    window.JitsiMeetExternalAPI = function () {} as unknown as JitsiExternalApiConstructor;
    scripts()[0]!.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBeUndefined();
    await expect(loadJitsiExternalApi(PATH)).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(1);
  });

  it('fails with the source, and a retry adds another script element', async () => {
    const failed = loadJitsiExternalApi(PATH);
    const source = scripts()[0]!.src;
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow(`Failed to load Jitsi external_api from ${source}`);
    const again = loadJitsiExternalApi(PATH);
    expect(scripts()).toHaveLength(2);
    // This load event comes without the global being defined, so a script that arrives but brings
    // no API counts as a failure too.
    scripts()[1]!.dispatchEvent(new Event('load'));
    await expect(again).rejects.toThrow('Failed to load Jitsi external_api');
  });

  it.each([
    ['names no control script', '', 'Failed to load Jitsi external_api from a build that names no control script (JITSI_EXTERNAL_API_PATH)'],
    ['names one on another origin', 'https://meet.jit.si/external_api.js', 'Failed to load Jitsi external_api from https://meet.jit.si/external_api.js'],
  ])('fails at once and adds no script when the build %s', async (_case, path, message) => {
    await expect(loadJitsiExternalApi(path)).rejects.toThrow(message);
    expect(scripts()).toEqual([]);
  });
});
