import { type JsonObject, nonBlankTextOrNull } from '@/core';

/** The species answer: ids and names in the same order. */
export interface HabitGuideAnswers {
  readonly fishIds: readonly string[];
  readonly fishNames: readonly string[];
}

export const EMPTY_ANSWERS: HabitGuideAnswers = { fishIds: [], fishNames: [] };

export interface ExperienceOption {
  readonly value: string;
  readonly description: string;
  readonly picture: string;
}

export const EXPERIENCE_OPTIONS: readonly ExperienceOption[] = [
  { value: '新手入门', description: '刚接触钓鱼', picture: 'assets/images/guide/exp-newbie.png' },
  {
    value: '休闲爱好者',
    description: '有一定经验，偶尔娱乐',
    picture: 'assets/images/guide/exp-casual.png',
  },
  {
    value: '资深老手',
    description: '经验丰富，追求技巧',
    picture: 'assets/images/guide/exp-expert.png',
  },
];

export const DEFAULT_EXPERIENCE = '新手入门';
export const METHOD_LABELS = ['台钓', '路亚', '海钓', '传统钓'] as const;
export const MAX_SPECIES = 3;

const LABEL_OF_METHOD_ID: Readonly<Record<string, string>> = { t: '台钓', l: '路亚', h: '海钓' };
const METHOD_ID_OF_LABEL: Readonly<Record<string, string>> = {
  台钓: 't',
  路亚: 'l',
  海钓: 'h',
  传统钓: 't',
};

/** The method id sent for a label; anything unknown is "t". */
export function methodIdOfLabel(label: string): string {
  return Object.hasOwn(METHOD_ID_OF_LABEL, label) ? (METHOD_ID_OF_LABEL[label] ?? 't') : 't';
}

export interface HabitGuideStart {
  experience: string;
  fishMethod: string;
  answers: HabitGuideAnswers;
}

/** The questionnaire's values before anything is pre-filled. */
export function initialHabitGuide(): HabitGuideStart {
  return { experience: DEFAULT_EXPERIENCE, fishMethod: '', answers: EMPTY_ANSWERS };
}

/**
 * Edit mode starts from the stored answers: the last submitted preferences, else the method of
 * the active selection; the active fish becomes the species answer (names come with the list).
 */
export function prefillHabitGuide(
  guidePreferences: JsonObject | null,
  activeFishInfo: JsonObject | null,
): HabitGuideStart {
  const start = initialHabitGuide();
  if (guidePreferences === null) {
    const id = activeFishInfo?.fishMethodId;
    if (typeof id === 'string' && Object.hasOwn(LABEL_OF_METHOD_ID, id)) {
      start.fishMethod = LABEL_OF_METHOD_ID[id] ?? '';
    }
  } else {
    const { experience, fishMethod } = guidePreferences;
    if (typeof experience === 'string' && experience !== '') start.experience = experience;
    if (typeof fishMethod === 'string' && fishMethod !== '') start.fishMethod = fishMethod;
  }
  const fishId = activeFishInfo?.fishId;
  if (typeof fishId === 'string' && fishId !== '')
    start.answers = { fishIds: [fishId], fishNames: [] };
  return start;
}

/** A step selects the given label only when it is one of its options. */
export function initialExperienceSelection(label: string): string | null {
  return EXPERIENCE_OPTIONS.some((o) => o.value === label) ? label : null;
}

export function initialMethodSelection(label: string): string | null {
  return (METHOD_LABELS as readonly string[]).includes(label) ? label : null;
}

export interface GuideSpecies {
  /** none: shown, but a tap does nothing */
  readonly fishId: string | null;
  readonly fishName: string | null;
  readonly fishImage: string | null;
}

/** The species maps of a list answer; an entry without an id stays, with none. */
export function readSpeciesList(data: unknown): GuideSpecies[] {
  if (!Array.isArray(data)) return [];
  const list: GuideSpecies[] = [];
  for (const item of data) {
    if (typeof item !== 'object' || item === null) continue;
    const m = item as Record<string, unknown>;
    const fishId = m.fishId == null ? null : nonBlankTextOrNull(String(m.fishId));
    list.push({
      fishId,
      fishName: typeof m.fishName === 'string' ? m.fishName : null,
      fishImage: typeof m.fishImage === 'string' ? m.fishImage : null,
    });
  }
  return list;
}

/**
 * The pre-selection once the list is loaded: the given ids that the list has, in the given
 * order, at most three.
 */
export function preselectSpecies(
  givenIds: readonly string[],
  list: readonly GuideSpecies[],
): { selected: string[]; byId: Map<string, GuideSpecies>; answers: HabitGuideAnswers } {
  const byId = new Map<string, GuideSpecies>();
  for (const id of givenIds) {
    if (byId.size >= MAX_SPECIES) break;
    if (byId.has(id)) continue;
    const species = list.find((s) => s.fishId === id);
    if (species) byId.set(id, species);
  }
  const selected = [...byId.keys()];
  return { selected, byId, answers: answersOf(selected, byId) };
}

/** The answer for a selection: every id in selection order, and the names that are known. */
export function answersOf(
  selected: readonly string[],
  byId: ReadonlyMap<string, GuideSpecies>,
): HabitGuideAnswers {
  const fishNames: string[] = [];
  for (const id of selected) {
    const name = byId.get(id)?.fishName;
    if (name != null) fishNames.push(name);
  }
  return { fishIds: [...selected], fishNames };
}

/** Tapping a species: a second tap removes it; a fourth is refused. */
export function toggleSpecies(selected: readonly string[], id: string): string[] {
  if (selected.includes(id)) return selected.filter((s) => s !== id);
  return selected.length >= MAX_SPECIES ? [...selected] : [...selected, id];
}

/** The step names and answers of the "下一步" events. */
export const STEP_EVENT_NAMES = ['钓龄', '钓法', '鱼种'] as const;

/** What the submission sends and then keeps. */
export function submissionOf(start: HabitGuideStart) {
  const fishMethodId = methodIdOfLabel(start.fishMethod);
  return {
    body: {
      experience: start.experience,
      fishingMethod: start.fishMethod,
      fishSpecies: start.answers.fishNames.join(','),
    },
    activeFishInfo: { fishMethodId, fishId: start.answers.fishIds[0] ?? '' },
    guidePreferences: { experience: start.experience, fishMethod: start.fishMethod },
  };
}
