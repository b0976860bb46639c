/*
 * Tables of inputs for two decisions made from text alone: which data mode a setting selects, and
 * whether a release build may use a server address.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from './apiConfig';
import { DataModeConfig } from './dataMode';

describe('DataModeConfig.fromText', () => {
  it.each([
    [' Demo ', 'demo'],
    ['LOCAL', 'demo'],
    ['demo-x', 'live'],
    ['live', 'live'],
    ['', 'live'],
    [undefined, 'live'],
  ])('%j selects %s', (setting, mode) => {
    // The whole trimmed word has to match, so "demo-x" stays live.
    expect(DataModeConfig.fromText(setting)).toBe(mode);
  });
});

describe('ApiConfig release checks', () => {
  it.each([
    ['https://api.tarvo.app/api/v1', null],
    ['https://10.0.3.2/api/v1', null],
    ['http://api.tarvo.app/api/v1', 'must use HTTPS instead of "http:"'],
    ['ftp://files.tarvo.app/api/v1', 'must use HTTPS instead of "ftp:"'],
    ['api.tarvo.app/api/v1', 'missing a scheme (expected https://)'],
    ['https://LocalHost/api/v1', 'must not target the local machine in a release build'],
    ['https://127.0.0.1/api/v1', 'must not target the local machine in a release build'],
    ['https://127.0.0.1:8443/api/v1', 'must not target the local machine in a release build'],
    ['https://10.0.2.2/api/v1', 'must not target the local machine in a release build'],
    ['https://[::1]/api/v1', 'must not target the local machine in a release build'],
    ['https://exa mple.com/api', 'not a valid URL'],
  ])('%s → %j', (baseUrl, problem) => {
    expect(ApiConfig.releaseConfigProblem(baseUrl)).toBe(problem);
  });

  it.each([
    ['http://localhost:8080/api/v1', true],
    ['https://127.1.2.3/api/v1', true],
    ['https://tarvo.app/api/v1', false],
    ['not a url', false],
  ])('%s is loopback: %s', (baseUrl, loopback) => {
    // Text that does not parse as a URL answers false instead of throwing.
    expect(ApiConfig.isLoopbackHost(baseUrl)).toBe(loopback);
  });
});
