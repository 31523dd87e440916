/*
 * Guards the tag table against accidental edits and checks the lookups built on it. The counts,
 * icons and names are written out here a second time, so a change to the table must be repeated in
 * these expectations. The remaining tests cover what callers rely on: one shared object per tag
 * id, the earlier category winning for a shared tag, and tables that are built once and then
 * reused.
 */
import { describe, expect, it } from 'vitest';
import { Tag, Tags, type TagCategory } from './tags';

/**
 * Throws for an unknown id, so a mistyped category fails with its name rather than as a property
 * read on undefined.
 */
const category = (id: string): TagCategory => {
  const found = [...Tags.byCategory].find((c) => c.id === id);
  if (found === undefined) throw new Error(`no category ${id}`);
  return found;
};

describe('Tags table', () => {
  // Comparing arrays checks the order as well as the content. The counts add up to the 82
  // memberships expected in the next test.
  it('holds thirteen categories in order with their tag counts', () => {
    expect([...Tags.byCategory].map((c) => [c.id, c.name, c.tags.size])).toEqual([
      ['02', 'Additional Needs', 6],
      ['03', 'Bereavement', 4],
      ['04', 'Carers & Parents', 5],
      ['05', 'Elderly & Disabled', 5],
      ['06', 'Employment & Training', 5],
      ['07', 'Getting Active', 9],
      ['08', 'Housing & Home Environment', 4],
      ['09', 'Medical Conditions', 15],
      ['10', 'Mental Health', 10],
      ['11', 'Money & Welfare', 5],
      ['12', 'Social Interaction', 8],
      ['13', 'Veterans', 3],
      ['14', 'Weight Loss & Lifestyle', 3],
    ]);
  });

  // The difference of six comes from the ids '00' to '05', each of which stands in two categories.
  it('has 82 memberships of 76 distinct two-character tags', () => {
    const all = [...Tags.byCategory].flatMap((c) => [...c.tags]);
    expect(all).toHaveLength(82);
    expect(Tags.byId.size).toBe(76);
    // A Set tells objects apart by identity, so 76 here proves that shared tags are the same
    // objects and not equal copies.
    expect(new Set(all).size).toBe(76);
    for (const tag of all) expect(tag.id).toMatch(/^[A-Za-z0-9-]{2}$/);
  });

  it.each([
    ['02', 'solid', 'puzzle-piece', 'f12e'],
    ['03', 'solid', 'hand-holding', 'f4bd'],
    ['04', 'solid', 'baby', 'f77c'],
    ['05', 'solid', 'wheelchair-move', 'e2ce'],
    ['06', 'solid', 'briefcase', 'f0b1'],
    ['07', 'solid', 'person-walking', 'f554'],
    ['08', 'solid', 'house-chimney', 'e3af'],
    ['09', 'solid', 'stethoscope', 'f0f1'],
    ['10', 'solid', 'brain', 'f5dc'],
    ['11', 'regular', 'credit-card', 'f09d'],
    ['12', 'solid', 'people-roof', 'e537'],
    ['13', 'solid', 'medal', 'f5a2'],
    ['14', 'solid', 'utensils', 'f2e7'],
  ])('category %s has the %s icon %s at U+%s', (id, style, name, codePoint) => {
    const { icon } = category(id);
    // Font Awesome marks its regular style with the prefix 'far' and its solid style with 'fas'.
    expect(icon.prefix).toBe(style === 'regular' ? 'far' : 'fas');
    expect(icon.iconName).toBe(name);
    // The fourth entry of a Font Awesome icon array is its code point as hexadecimal text.
    expect(icon.icon[3]).toBe(codePoint);
  });

  // The rows '00' to '05' are the shared tags and expect the earlier of their two categories;
  // '04', for instance, is in '09' and '10' and must give '09'. 'QC' and 'Qc' differ only in
  // letter case and are different tags.
  it.each([
    ['00', '04', 'Parent, Baby & Toddler Groups'],
    ['01', '07', 'Walking groups'],
    ['02', '07', 'Community & Nature Projects'],
    ['03', '08', 'Housing Costs'],
    ['04', '09', 'Sleep Concerns'],
    ['05', '05', 'Befriending Services'],
    ['QC', '13', 'Veterans Community & Social Support'],
    ['Qc', '10', 'Mental Health Programmes'],
    ['HF', '02', 'Additional Needs Social Interaction'],
  ])('tag %s belongs first to category %s and is named %s', (tagId, categoryId, name) => {
    const tag = Tags.byId.get(tagId)!;
    expect(tag.name).toBe(name);
    expect(Tags.categoryOf(tag)?.id).toBe(categoryId);
    // A tag made elsewhere with the same id finds the same category.
    expect(Tags.categoryOf(new Tag(tagId, 'anything'))).toBe(Tags.categoryOf(tag));
  });

  it('shares one tag object between the categories that hold it', () => {
    const inCarers = [...category('04').tags].find((t) => t.id === '00');
    const inSocial = [...category('12').tags].find((t) => t.id === '00');
    // toBe compares identity; toEqual would also accept two separate tags with equal content. The
    // has() check below depends on that identity too.
    expect(inCarers).toBe(inSocial);
    expect(category('12').tags.has(Tags.byId.get('00')!)).toBe(true);
  });

  // 'qc' is listed because both 'QC' and 'Qc' exist, so a lookup that ignored letter case would
  // find something.
  it.each(['atHome', 'qc', '', '99'])('has no tag %j', (id) => {
    expect(Tags.byId.get(id)).toBeUndefined();
    expect(Tags.categoryOf(new Tag(id, 'x'))).toBeUndefined();
  });

  it('gives the ids of a category in order', () => {
    expect([...category('13').ids]).toEqual(['5m', 'TQ', 'QC']);
  });

  // A getter that rebuilt its result would return a new object on each read and fail toBe.
  it('builds the table once', () => {
    expect(Tags.byCategory).toBe(Tags.byCategory);
    expect(Tags.byId).toBe(Tags.byId);
  });
});

describe('Tag', () => {
  it('compares by id, letter case included', () => {
    expect(new Tag('QC', 'a').equals(new Tag('QC', 'b'))).toBe(true);
    expect(new Tag('QC', 'a').equals(new Tag('Qc', 'a'))).toBe(false);
    expect(new Tag('QC', 'a').equals({ id: 'QC' })).toBe(false);
    expect(new Tag('QC', 'a').hashKey).toBe(new Tag('QC', 'b').hashKey);
  });
});
