/*
 * Checks the two helpers that present a culture area: the picture path and the black label style.
 * The pictures are also read from disk, so a wrong file name fails here and not first on a screen.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CultureArea } from '../models/culture-area';
import { toCultureAreaTextColor } from './culture-area-colors';
import { cultureAreaToIcon } from './culture-area-icons';

/**
 * Resolves from this test's own folder to app/public/; the closing slash matters, since without it
 * a relative path would replace "public" instead of going below it.
 */
const publicDir = new URL('../../public/', import.meta.url);

describe('cultureAreaToIcon', () => {
  it.each<[CultureArea, string]>([
    [CultureArea.transportation, 'assets/culture_areas/transport.svg'],
    [CultureArea.work, 'assets/culture_areas/work.svg'],
    [CultureArea.economics, 'assets/culture_areas/econ.svg'],
    [CultureArea.religion, 'assets/culture_areas/religion.svg'],
    [CultureArea.educationKnowledge, 'assets/culture_areas/edu.svg'],
    [CultureArea.artEntertainment, 'assets/culture_areas/artfun.svg'],
    [CultureArea.agricultureFood, 'assets/culture_areas/ag.svg'],
    [CultureArea.healthHumanBiology, 'assets/culture_areas/health.svg'],
    [CultureArea.socialOrganization, 'assets/culture_areas/social.svg'],
    [CultureArea.physicalEnvironment, 'assets/culture_areas/env.svg'],
    [CultureArea.clothingAdornment, 'assets/culture_areas/clothing.svg'],
    [CultureArea.toolsTechnology, 'assets/culture_areas/toolstech.svg'],
  ])('%s is pictured by %s, a picture the app ships', (area, path) => {
    expect(cultureAreaToIcon(area)).toBe(path);
    // Reading throws when the file is absent, and the pattern holds every picture to the same 96
    // by 96 view box at its very start.
    expect(readFileSync(new URL(path, publicDir), 'utf8')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 96 96"/);
  });

  it('gives every culture area a picture of its own', () => {
    const icons = CultureArea.values.map(cultureAreaToIcon);
    // Two areas sharing a file name would make the set smaller than the list.
    expect(new Set(icons).size).toBe(CultureArea.values.length);
    expect(icons.every((icon) => !icon.includes('undefined'))).toBe(true);
  });
});

describe('toCultureAreaTextColor', () => {
  it.each([
    [{ fontSize: 12, fontWeight: 500, color: '#00bcb4' }, { fontSize: 12, fontWeight: 500, color: '#000000' }],
    [{}, { color: '#000000' }],
    [undefined, undefined],
  ])('makes %j into %j', (style, expected) => {
    // A copy taken beforehand shows that the caller's style object is left as it was; cloning
    // undefined gives undefined, so the last row passes too.
    const before = structuredClone(style);
    expect(toCultureAreaTextColor(style)).toEqual(expected);
    expect(style).toEqual(before);
  });
});
