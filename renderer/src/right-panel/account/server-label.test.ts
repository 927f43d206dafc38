/*
 * Pins how an origin becomes a label: scheme, port, path, outer spaces and capitals go, and an
 * origin without a usable host gives the login.
 */
import { describe, expect, it } from 'vitest';
import { serverLabel } from './server-label';

describe('serverLabel', () => {
  it.each([
    ['https://chat.example.com', 'chat.example.com'],
    ['HTTP://Chat.Example.com:8080/base', 'chat.example.com'],
    ['chat.example.com', 'chat.example.com'],
    // Hosts that merely start with "http" have no scheme.
    ['httpbin.example.com', 'httpbin.example.com'],
    ['http-gw.corp:8443', 'http-gw.corp'],
    ['https-proxy.corp/base', 'https-proxy.corp'],
    ['  http-gw.corp  ', 'http-gw.corp'],
    ['', 'anna'],
    ['http://', 'anna'],
    ['chat example', 'anna'],
  ])('%j shows %j', (origin, expected) => {
    // The login is fixed, so `anna` marks the rows that fall back.
    expect(serverLabel(origin, 'anna')).toBe(expected);
  });
});
