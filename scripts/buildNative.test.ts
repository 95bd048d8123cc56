import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  debugOptInProblem,
  ENTITLEMENTS,
  GRADLE_PROPERTIES,
  linkBaseProblem,
  type NativeLinkFiles,
} from './buildNative.ts';

const root = resolve(import.meta.dirname, '..');
const committed: NativeLinkFiles = {
  gradleProperties: readFileSync(join(root, GRADLE_PROPERTIES), 'utf8'),
  entitlements: readFileSync(join(root, ENTITLEMENTS), 'utf8'),
};

describe('the link base of a native release', () => {
  it.each(['https://www.lanewise.app', 'https://www.lanewise.app/', 'https://WWW.Lanewise.App'])(
    'takes %s, the host both projects claim',
    (linkBase) => {
      expect(linkBaseProblem(linkBase, committed)).toBeUndefined();
    },
  );

  it.each([
    [undefined, /VITE_LINK_BASE_URL is not set/],
    ['www.lanewise.app', /not an address/],
    ['http://www.lanewise.app', /must be an https address/],
    ['https://www.lanewise.app/links', /host alone/],
    ['https://www.lanewise.app:8443', /host alone/],
    [
      'https://lanewise.app',
      /Android opens the links of www\.lanewise\.app: .*android\/gradle\.properties/,
    ],
  ])('refuses %s', (linkBase, problem) => {
    expect(linkBaseProblem(linkBase, committed)).toMatch(problem);
  });

  it('names the entitlements when only Android was moved to the new host', () => {
    const moved = {
      ...committed,
      gradleProperties: committed.gradleProperties.replace(
        /^linkHost=.*$/m,
        'linkHost=links.lanewise.app',
      ),
    };
    expect(moved.gradleProperties).not.toBe(committed.gradleProperties);
    expect(linkBaseProblem('https://links.lanewise.app', moved)).toMatch(
      /iOS opens the links of www\.lanewise\.app: change the applinks: entry in ios\/App\/App\/App\.entitlements/,
    );
  });

  it('refuses a sync that would carry a debug session into the release', () => {
    expect(debugOptInProblem({})).toBeUndefined();
    expect(debugOptInProblem({ LIVE_RELOAD_URL: 'http://192.168.1.5:5173' })).toMatch(
      /LIVE_RELOAD_URL is for a debug session/,
    );
    expect(debugOptInProblem({ WEBVIEW_DEBUG: '1', LIVE_RELOAD_URL: 'http://x' })).toMatch(
      /LIVE_RELOAD_URL and WEBVIEW_DEBUG are/,
    );
  });
});
