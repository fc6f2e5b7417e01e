import { describe, expect, it } from 'vitest';

import { cellOf } from '../forecast/generator';
import { composeAiReport } from './aiReportBody';
import { indexDay, indexFishSpecies, speciesById, speciesOf } from './model';
import { indexTexts } from './payload';

const LATE_DECEMBER = Date.UTC(2026, 11, 28, 4);
const HARBIN = { lat: 45.77, lon: 126.62 };
const GUANGZHOU = { lat: 23.13, lon: 113.3 };

const dayAt = (place: { lat: number; lon: number }, fishId: string, method: 't' | 'l') =>
  indexDay(cellOf(place.lat, place.lon), LATE_DECEMBER, speciesById(fishId)!, method, 'cy');

describe('the words of a winter day', () => {
  it('fish a frozen river through the ice, never with open-water tactics', () => {
    const float = indexTexts(dayAt(HARBIN, '101', 't'), speciesById('101')!, 't', 10);
    expect(float.indexAiDes).toContain('冰封');
    expect(float.aiAdvice.by_method.taidiao!.fishingAdvice as string).toContain('冰层足够厚');
    expect(float.aiAdvice.by_method.taidiao!.fishingAdvice as string).not.toContain('早晚浅滩');
    expect(float.aiAdvice.risk_reminder).toContain('冰层厚度');
    const lure = indexTexts(dayAt(HARBIN, '204', 'l'), speciesById('204')!, 'l', 10);
    expect(JSON.stringify(lure)).not.toMatch(/水面系铅笔|雷蛙|炸水/);

    const report = composeAiReport({
      id: 'r',
      day: dayAt(HARBIN, '101', 't'),
      species: speciesById('101')!,
      method: 't',
      place: HARBIN,
      nowMs: LATE_DECEMBER,
    });
    const text = JSON.stringify(report.fishingAdviceData);
    expect(text).toContain('冰钓');
    expect(text).not.toMatch(/迎风岸|4\.5米综合竿/);
  });

  it('keeps a species its own tip where the water suits it', () => {
    const day = dayAt(GUANGZHOU, '101', 't');
    const texts = indexTexts(day, speciesById('101')!, 't', 10);
    expect(texts.indexAiDes).not.toContain('冰封');
  });
});

describe("the species list's tips", () => {
  it("gives every fish the frozen water's tip on a frozen day, and their own otherwise", () => {
    const harbin = { lat: 45.7567, lon: 126.6424 };
    const january = Date.UTC(2027, 0, 2, 2, 0);
    const frozen = indexFishSpecies('t', harbin, january);
    expect(frozen.length).toBeGreaterThan(1);
    for (const row of frozen) expect(row.strategyNote).toMatch(/^水面已冰封，只能冰钓/);
    const may = indexFishSpecies('t', harbin, Date.UTC(2026, 4, 20, 2, 0));
    const own = new Map(speciesOf('t').map((s) => [s.fishId, s.strategyNote]));
    for (const row of may) expect(row.strategyNote).toBe(own.get(row.fishId));
  });
});
