// The species the first-run questionnaire offers, per fishing method.
export const SPECIES_BY_METHOD: Readonly<Record<string, readonly [string, string][]>> = {
  t: [
    ['101', '鲫鱼'],
    ['102', '鲤鱼'],
    ['103', '草鱼'],
    ['104', '鲢鳙'],
    ['105', '罗非鱼'],
    ['106', '鳊鱼'],
  ],
  l: [
    ['201', '鲈鱼'],
    ['202', '翘嘴'],
    ['203', '鳜鱼'],
    ['204', '黑鱼'],
    ['205', '马口'],
  ],
  h: [
    ['301', '黑鲷'],
    ['302', '真鲷'],
    ['303', '海鲈'],
    ['304', '石斑鱼'],
    ['305', '黄鱼'],
    ['309', '许氏平鲉'],
    ['310', '六线鱼'],
  ],
};

/** Every species of the questionnaire once, in its order: the species a spot or catch names. */
export function allGuideSpecies(): { id: string; name: string }[] {
  return Object.values(SPECIES_BY_METHOD).flatMap((list) =>
    list.map(([id, name]) => ({ id, name })),
  );
}
