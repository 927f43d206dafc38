import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jitsiExternalApiSource, loadJitsiExternalApi, type JitsiExternalApiConstructor } from './load-jitsi-external-api';

// Scripts are caught before they reach the document, so that the test decides how they load.
let appended: HTMLScriptElement[];
const scripts = () => appended;

beforeEach(() => {
  appended = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    appended.push(node as unknown as HTMLScriptElement);
    return node;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  delete window.JitsiMeetExternalAPI;
});

describe('jitsiExternalApiSource', () => {
  it.each([
    ['jitsi/external_api.js', 'https://app.test/client/index.html', 'https://app.test/client/jitsi/external_api.js'],
    ['/static/external_api.js', 'https://app.test/client/', 'https://app.test/static/external_api.js'],
    ['jitsi/external_api.js', 'file:///opt/app/index.html', 'file:///opt/app/jitsi/external_api.js'],
    ['https://meet.jit.si/external_api.js', 'https://app.test/', null],
    ['//meet.jit.si/external_api.js', 'https://app.test/', null],
    ['\\\\meet.jit.si/external_api.js', 'https://app.test/', null],
    ['data:text/javascript,alert(1)', 'https://app.test/', null],
    ['  ', 'https://app.test/', null],
  ])('%j on %s is %j', (path, page, expected) => {
    expect(jitsiExternalApiSource(path, page)).toBe(expected);
  });
});

describe('loadJitsiExternalApi', () => {
  it('adds the script once, completes when it defines the API, and is at once done afterwards', async () => {
    const first = loadJitsiExternalApi();
    const second = loadJitsiExternalApi();
    expect(second).toBe(first);
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]!.src).toMatch(/\/jitsi\/external_api\.js$/);
    window.JitsiMeetExternalAPI = function () {} as unknown as JitsiExternalApiConstructor;
    scripts()[0]!.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBeUndefined();
    await expect(loadJitsiExternalApi()).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(1);
  });

  it('fails with the source, and a retry adds another script element', async () => {
    const failed = loadJitsiExternalApi();
    const source = scripts()[0]!.src;
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow(`Failed to load Jitsi external_api from ${source}`);
    const again = loadJitsiExternalApi();
    expect(scripts()).toHaveLength(2);
    scripts()[1]!.dispatchEvent(new Event('load'));
    await expect(again).rejects.toThrow('Failed to load Jitsi external_api');
  });
});
