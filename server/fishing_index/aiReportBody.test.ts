/*
 * Checks the report composer against the rest of the index: how a place is split into city and
 * address, and whether the report uses the same pressure word as the index page. The second suite
 * builds one index day and hands it to both composeAiReport and indexTexts, so a mismatch can only
 * come from the wording and not from different weather.
 */
import { describe, expect, it } from 'vitest';

import type { MethodCode } from '../species/catalogue';
import { composeAiReport, historyRecordOf, reportPlaceNames } from './aiReportBody';
import { indexCellOf, indexDay, speciesById, speciesOf } from './model';
import { indexTexts } from './payload';

describe('the report place', () => {
  it('names the city once: the address goes on below it', () => {
    // 哈尔滨市南岗区
    const names = reportPlaceNames({ lat: 45.756, lon: 126.669 });
    expect(names.cityName).toBe('哈尔滨市');
    expect(names.address).not.toContain('哈尔滨');
    // The coordinate fallback of reportPlaceNames ends in a digit, so an ending of 区 also shows
    // that a district row was found.
    expect(names.address).toMatch(/区$/);
    expect(historyRecordOf({ id: 'a', ...names }).address).toBe(`哈尔滨市${names.address}`);
  });
});

describe('the report beside the index page', () => {
  // 2027-01-03 03:00 Beijing, a winter night
  const NOW = Date.UTC(2027, 0, 2, 19, 0);
  const WORDS = ['气压平稳', '气压走低', '气压回升'];
  const report = (lat: number, lon: number, method: MethodCode, fishId: string) => {
    const species = speciesById(fishId)!;
    const day = indexDay(indexCellOf(lat, lon, method), NOW, species, method, 'cy');
    const body = composeAiReport({
      id: 'r',
      day,
      species,
      method,
      place: { lat, lon },
      nowMs: NOW,
    });
    return { body, page: indexTexts(day, species, method, 3).indexAiDes };
  };

  // [place, lat, lon, method, fish, bait words the report never gives for that way of fishing]
  it.each([
    ['湛江', 21.27, 110.36, 'h', '黑鲷', ['雾化']],
    ['银川', 38.49, 106.23, 'l', '鲈鱼', ['雾化']],
    ['合肥', 31.82, 117.23, 't', '鲫鱼', []],
    ['哈尔滨', 45.75, 126.63, 't', '鲫鱼', []],
  ] as const)(
    '%s: words the pressure as the index page does that hour and gives its own bait tips',
    (_, lat, lon, method, fishName, never) => {
      const fish = speciesOf(method).find((s) => s.fishName === fishName)!;
      const { body, page } = report(lat, lon, method, fish.fishId);
      // The expected word is read from the page rather than fixed per city, so the case follows
      // whatever weather the model gives.
      const word = WORDS.find((w) => page.includes(w))!;
      expect(word).toBeDefined();
      const outlook = body.fishingAdviceData.fishing_outlook.content;
      expect(outlook).toContain(word);
      expect(body.fishingDes).toContain(word);
      for (const other of WORDS.filter((w) => w !== word)) expect(outlook).not.toContain(other);
      // The list is empty for 台钓, whose warm-water tip does speak of 雾化.
      for (const w of never)
        expect(body.fishingAdviceData.bait_suggestion.content).not.toContain(w);
    },
  );
});
