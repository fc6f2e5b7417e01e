// Words that fit the water the angler will meet: a frozen river is fished through the ice or not
// at all, and cold water wants the slow, deep and small, whatever a species does in summer.
import { type MethodCode } from '../species/catalogue';
import { type IndexDay, type SpeciesModel } from './model';

export type WaterState = 'ice' | 'cold' | 'usual';

/** The day's water for a species: frozen over, colder than it feeds well in, or usual. */
export function waterStateOf(day: IndexDay, species: SpeciesModel): WaterState {
  if (day.hours.some((h) => h.ice)) return 'ice';
  const mean = day.hours.reduce((a, h) => a + h.waterTemperature, 0) / day.hours.length;
  return mean < species.lo ? 'cold' : 'usual';
}

const ICE_NOTE: Record<MethodCode, string> = {
  t: '水面已冰封，只能冰钓：冰层足够厚（10厘米以上）才能上冰，凿孔后细线小钩、红虫慢诱',
  l: '水面已冰封，无法路亚抛投，可改冰钓或等开江后再出',
  h: '近岸结冰处不宜下竿，选不冻的外侧礁区',
};

const COLD_NOTE: Record<MethodCode, string> = {
  t: '水冷鱼口轻，向阳背风处作钓，细线小钩，饵料少而精',
  l: '低水温鱼口慢，结构区慢沉米诺或软饵慢拖',
  h: '水温偏低，鱼贴底少动，底钓慢收，饵料用活虾或沙蚕',
};

/** The tip of a species for the day: its own in usual water, a winter one otherwise. */
export function seasonNote(state: WaterState, species: SpeciesModel, method: MethodCode): string {
  if (state === 'ice') return ICE_NOTE[method];
  if (state === 'cold') return COLD_NOTE[method];
  return species.strategyNote;
}

/** A reminder of the ice, when there is ice. */
export const ICE_RISK = '冰面作钓先确认冰层厚度，结伴出行，远离冰裂与进出水口';
