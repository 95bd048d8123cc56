import { describe, expect, it } from 'vitest';
import { FirebaseSettingsError, firebaseSettings } from './firebaseSettings';

const project = {
  VITE_FIREBASE_API_KEY: 'AIzaSyExample',
  VITE_FIREBASE_AUTH_DOMAIN: 'lanewise-app.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'lanewise-app',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
};

describe('the Firebase project of a build', () => {
  it('is absent when none of it is set, blanks included', () => {
    expect(firebaseSettings({})).toBeUndefined();
    expect(firebaseSettings({ VITE_FIREBASE_API_KEY: '  ' })).toBeUndefined();
  });

  it('is read whole, trimmed', () => {
    expect(firebaseSettings({ ...project, VITE_FIREBASE_API_KEY: ' AIzaSyExample ' })).toEqual({
      apiKey: 'AIzaSyExample',
      authDomain: 'lanewise-app.firebaseapp.com',
      projectId: 'lanewise-app',
      appId: '1:1234:web:abcd',
    });
  });

  it.each([
    ['a part of it', { VITE_FIREBASE_API_KEY: 'k' }, /needs VITE_FIREBASE_AUTH_DOMAIN, .*APP_ID/],
    ['a blank part', { ...project, VITE_FIREBASE_APP_ID: ' ' }, /needs VITE_FIREBASE_APP_ID/],
    [
      'an address for the sign-in host',
      { ...project, VITE_FIREBASE_AUTH_DOMAIN: 'https://lanewise-app.firebaseapp.com' },
      /must be a host name/,
    ],
    [
      'a host that would widen the policy',
      { ...project, VITE_FIREBASE_AUTH_DOMAIN: 'lanewise-app.firebaseapp.com *' },
      /must be a host name/,
    ],
  ])('refuses %s', (_name, env, message) => {
    expect(() => firebaseSettings(env)).toThrow(FirebaseSettingsError);
    expect(() => firebaseSettings(env)).toThrow(message);
  });
});
