import { describe, expect, it } from 'vitest';
import { chunkName, nameList, otherTabChunks, startChunks, staticImports } from './chunks';

describe('the chunks of a build', () => {
  it.each([
    ['HomeScreen-BwNXTOFi.js', 'HomeScreen'],
    ['index-DW5pz-E6.js', 'index'],
    ['AccountLayout.module-shEgkxRO.js', 'AccountLayout.module'],
    ['rolldown-runtime-Dl_DZoUm.js', 'rolldown-runtime'],
    ['/assets/web-uQyB9paQ.js', 'web'],
  ])('names %s %s', (file, name) => {
    expect(chunkName(file)).toBe(name);
  });

  it('follows static imports and re-exports, never a dynamic import', () => {
    const code = [
      'import{n as e}from"./rolldown-runtime-Dl_DZoUm.js";',
      'import"./side-AAAAAAAA.js";',
      'export{t as x}from"./again-BBBBBBBB.js";',
      'const later=()=>import(`./ShopNear-rzHvWySG.js`);',
      'j(()=>import("./Profile-zsonkzxf.js"),__vite__mapDeps([1]));',
      'import{n as e}from"./rolldown-runtime-Dl_DZoUm.js";',
    ].join('');
    expect(staticImports(code)).toEqual([
      'rolldown-runtime-Dl_DZoUm.js',
      'side-AAAAAAAA.js',
      'again-BBBBBBBB.js',
    ]);
  });

  describe('of a start', () => {
    const html =
      '<script type="module" src="/assets/index-AAAAAAAA.js"></script>' +
      '<link rel="modulepreload" href="/assets/runtime-BBBBBBBB.js">' +
      '<link rel="stylesheet" href="/assets/index-CCCCCCCC.css">';
    const chunks = new Map([
      ['index-AAAAAAAA.js', 'import"./runtime-BBBBBBBB.js";()=>import(`./ShopNear-DDDDDDDD.js`)'],
      ['runtime-BBBBBBBB.js', ''],
      ['HomeScreen-EEEEEEEE.js', 'import{t}from"./icons-FFFFFFFF.js";'],
      ['icons-FFFFFFFF.js', 'import{t}from"./deeper-GGGGGGGG.js";'],
      ['deeper-GGGGGGGG.js', ''],
      ['BottomNavBar-HHHHHHHH.js', 'import{t}from"./icons-FFFFFFFF.js";'],
      ['web-IIIIIIII.js', 'import{C}from"./index-AAAAAAAA.js";'],
      ['storeListing-LLLLLLLL.js', 'import{C}from"./index-AAAAAAAA.js";'],
      [
        'ShopNear-DDDDDDDD.js',
        'import{t}from"./AppBar-JJJJJJJJ.js";import{i}from"./icons-FFFFFFFF.js";',
      ],
      ['AppBar-JJJJJJJJ.js', ''],
      ['Profile-KKKKKKKK.js', 'import{t}from"./TextField-MMMMMMMM.js";'],
      ['TextField-MMMMMMMM.js', ''],
      ['DetailPage-NNNNNNNN.js', ''],
    ]);
    const start = startChunks(html, chunks);
    const names = (files: Set<string>) => [...files].map(chunkName).sort();

    it('takes the entry, the home, the shell and their device services with all they import', () => {
      expect(names(start)).toEqual([
        'BottomNavBar',
        'HomeScreen',
        'deeper',
        'icons',
        'index',
        'runtime',
        'storeListing',
        'web',
      ]);
    });

    it('counts as another tab’s only what the other tabs import and the start does not', () => {
      expect(names(otherTabChunks(chunks, start))).toEqual([
        'AppBar',
        'Profile',
        'ShopNear',
        'TextField',
      ]);
    });
  });

  it('lists names in order with their counts', () => {
    expect(nameList(['web-AAAAAAAA.js', 'HomeScreen-BBBBBBBB.js', 'web-CCCCCCCC.js'])).toBe(
      'web ×2, HomeScreen',
    );
    expect(nameList([])).toBe('none');
  });
});
