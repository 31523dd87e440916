// The fixed vocabulary of interest tags, grouped into categories for the interests screen.
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { faCreditCard } from '@fortawesome/free-regular-svg-icons';
import {
  faBaby,
  faBrain,
  faBriefcase,
  faHandHolding,
  faHouseChimney,
  faMedal,
  faPeopleRoof,
  faPersonWalking,
  faPuzzlePiece,
  faStethoscope,
  faUtensils,
  faWheelchairMove,
} from '@fortawesome/free-solid-svg-icons';

/** Tags compare by id; the same id in two categories is the same tag. */
export class Tag {
  /**
   * Frozen because one Tag object can sit in several categories, where a change made through one
   * would show in the other.
   */
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Ids are compared exactly, so 'QC' and 'Qc' are different tags; the name plays no part.
   */
  equals(other: unknown): boolean {
    return other instanceof Tag && other.id === this.id;
  }

  /**
   * Gives equal tags the same key, for use in a Map or Set where two Tag objects with one id would
   * count as two.
   */
  get hashKey(): string {
    return this.id;
  }
}

/** Categories have no value equality: the table's objects are the only ones. */
export class TagCategory {
  /**
   * The ids of `tags` in the same order. Test membership here when the Tag may have been made
   * elsewhere: `tags.has` finds only the very object from the table, `ids.has` finds any matching
   * id.
   */
  readonly ids: ReadonlySet<string>;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: IconDefinition,
    readonly tags: ReadonlySet<Tag>,
  ) {
    // Taken once at construction, so the set passed as `tags` must be complete by then; a tag
    // added later would be missing from `ids`.
    this.ids = new Set([...tags].map((tag) => tag.id));
    Object.freeze(this);
  }
}

/**
 * One category as written in the table; each inner pair is a tag's id and its name.
 */
type Row = readonly [id: string, name: string, icon: IconDefinition, tags: ReadonlyArray<readonly [string, string]>];

/**
 * Order carries meaning: rows and tags are shown as listed, and a shared tag resolves to the first
 * row that holds it. To put a tag in a second category, repeat its id with exactly the same name.
 * Category ids and tag ids are separate: '02' is the category 'Additional Needs' and also the tag
 * 'Community & Nature Projects'. Adding or moving entries changes the counts in the tests.
 */
const table: readonly Row[] = [
  ['02', 'Additional Needs', faPuzzlePiece, [
    ['HF', 'Additional Needs Social Interaction'],
    ['ON', 'Additional Needs Education, Employment, & Training'],
    ['Qt', 'Additional Needs Health & Wellbeing'],
    ['TX', 'Additional Needs Finance & Housing'],
    ['gz', 'Additional Needs Carers & Parenting Support'],
    ['gq', 'Young Persons Additional Needs'],
  ]],
  ['03', 'Bereavement', faHandHolding, [
    ['Ok', 'Group & Peer Support'],
    ['h4', 'Helplines & Bereavement Counselling'],
    ['gf', 'Bereavement Advice'],
    ['gg', 'Young Persons Bereavement'],
  ]],
  ['04', 'Carers & Parents', faBaby, [
    ['Q1', 'Advice & Support Groups for Carers'],
    ['pR', 'Respite & Care Packages'],
    ['cZ', 'Parenting Support'],
    ['00', 'Parent, Baby & Toddler Groups'],
    ['cA', 'Young Carers'],
  ]],
  ['05', 'Elderly & Disabled', faWheelchairMove, [
    ['p0', 'IT Support'],
    ['e-', 'Volunteer taxi services'],
    ['3S', 'Disability Support'],
    ['3l', 'Home Maintenance'],
    ['05', 'Befriending Services'],
  ]],
  ['06', 'Employment & Training', faBriefcase, [
    ['zS', 'Support whilst in Employment'],
    ['28', 'Unemployment'],
    ['io', 'Training'],
    ['BG', 'Volunteering'],
    ['BH', 'Young Persons Employment & Education'],
  ]],
  ['07', 'Getting Active', faPersonWalking, [
    ['01', 'Walking groups'],
    ['eB', 'Gyms & GP referral schemes'],
    ['0C', 'Gentle Exercise Classes'],
    ['Qk', 'Fitness Classes'],
    ['89', 'Online/Home workouts'],
    ['QS', 'Swimming'],
    ['gM', 'Sports'],
    ['02', 'Community & Nature Projects'],
    ['gN', 'Young Persons Getting Active'],
  ]],
  ['08', 'Housing & Home Environment', faHouseChimney, [
    ['Po', 'Homelessness'],
    ['TK', 'Housing Advice & Guidance'],
    ['03', 'Housing Costs'],
    ['lT', 'Supporting Independent Living'],
  ]],
  ['09', 'Medical Conditions', faStethoscope, [
    ['sI', 'Diabetes'],
    ['En', 'COPD'],
    ['ZO', 'Stroke'],
    ['an', 'Dementia'],
    ['u3', 'Parkinsons'],
    ['BX', 'Fibromyalgia'],
    ['Yu', 'ME'],
    ['Ao', 'Menopause'],
    ['Wq', 'Cancer'],
    ['4E', 'IBS'],
    ['qW', 'Cardiovascular'],
    ['Xo', 'Multiple Sclerosis'],
    ['re', 'Arthritis'],
    ['yH', 'Chronic Pain'],
    ['04', 'Sleep Concerns'],
  ]],
  ['10', 'Mental Health', faBrain, [
    ['5N', 'Counselling'],
    ['sd', 'Mental Health Support Groups'],
    ['Qc', 'Mental Health Programmes'],
    ['9G', 'Mental Health Resources'],
    ['Hy', 'Mental Health Crisis Support'],
    ['Zr', 'Victim Support'],
    ['8i', 'Addiction Support'],
    ['o0', 'Eating Disorder'],
    ['o1', 'Young Persons Mental Health'],
    ['04', 'Sleep Concerns'],
  ]],
  ['11', 'Money & Welfare', faCreditCard, [
    ['Yx', 'Debt Services'],
    ['wl', 'Benefits Advice & Guidance'],
    ['03', 'Housing Costs'],
    ['-3', 'Food Banks & Crisis Support'],
    ['fu', 'Cost of Living'],
  ]],
  ['12', 'Social Interaction', faPeopleRoof, [
    ['cC', 'Craft Groups'],
    ['J4', 'Recreational Activities'],
    ['jU', 'Social Groups'],
    ['00', 'Parent, Baby & Toddler Groups'],
    ['05', 'Befriending Services'],
    ['02', 'Community & Nature Projects'],
    ['01', 'Walking groups'],
    ['jV', 'Youth Groups & Young Persons Activities'],
  ]],
  ['13', 'Veterans', faMedal, [
    ['5m', 'Veterans Mental Health Support'],
    ['TQ', 'Veterans Financial Support'],
    ['QC', 'Veterans Community & Social Support'],
  ]],
  ['14', 'Weight Loss & Lifestyle', faUtensils, [
    ['XN', 'Weigh In & Support Groups'],
    ['85', 'Weight Loss Apps & Tools'],
    ['h0', 'Healthy Eating Advice & Recipes'],
  ]],
];

/**
 * Walks the table from top to bottom and wraps each row in a TagCategory. The `tags` map lives
 * only for this call and is what joins the rows: '03' is created for 'Housing & Home Environment'
 * and found again for 'Money & Welfare'.
 */
function buildCategories(): ReadonlySet<TagCategory> {
  // One Tag object per id, so a tag shared by two categories is the very same object in both.
  const tags = new Map<string, Tag>();
  // Returns the Tag already made for the id, or makes and records it.
  const tagFor = (id: string, name: string): Tag => {
    const known = tags.get(id);
    if (known === undefined) {
      const tag = new Tag(id, name);
      tags.set(id, tag);
      return tag;
    }
    // A second spelling of a shared tag's name would otherwise be ignored in favour of the first.
    // The error appears when the table is first used, not when the module loads.
    if (known.name !== name) throw new Error(`Tag ${id} has two names: "${known.name}" and "${name}"`);
    return known;
  };
  // Sets iterate in insertion order, so the order of the table survives in both the categories and
  // their tags.
  return new Set(
    table.map(([id, name, icon, rows]) => new TagCategory(id, name, icon, new Set(rows.map(([tagId, tagName]) => tagFor(tagId, tagName))))),
  );
}

/**
 * Caches shared by the whole module, undefined until first needed. The two lookups below are
 * derived from `categories` and are never reset, which fits a table that does not change at run
 * time.
 */
let categories: ReadonlySet<TagCategory> | undefined;
let tagsById: ReadonlyMap<string, Tag> | undefined;
let categoryByTagId: ReadonlyMap<string, TagCategory> | undefined;

/**
 * The members refer to `Tags` by name instead of `this`, so categoryOf also works when passed on
 * as a bare function.
 */
export const Tags = Object.freeze({
  /** The thirteen categories in display order, built on first use. */
  get byCategory(): ReadonlySet<TagCategory> {
    // If building throws, nothing is stored and the next read tries again.
    return (categories ??= buildCategories());
  },

  /** Every tag by id, in table order; a tag in two categories has one entry. */
  get byId(): ReadonlyMap<string, Tag> {
    if (tagsById === undefined) {
      const byId = new Map<string, Tag>();
      // Goes through Tags.byCategory, which builds the categories if needed, so the getters can be
      // used in any order and hand out the same Tag objects.
      for (const category of Tags.byCategory) for (const tag of category.tags) if (!byId.has(tag.id)) byId.set(tag.id, tag);
      // Stored only once filled, so a failure on the way leaves no half-built map behind.
      tagsById = byId;
    }
    return tagsById;
  },

  /** The first category in table order holding the tag, so a shared tag shows the earlier category's icon. */
  categoryOf(tag: Tag): TagCategory | undefined {
    if (categoryByTagId === undefined) {
      const byTag = new Map<string, TagCategory>();
      // The has() check lets the earlier category win. Without it the later one would overwrite:
      // '04' would lead to 'Mental Health' instead of 'Medical Conditions'.
      for (const category of Tags.byCategory) for (const id of category.ids) if (!byTag.has(id)) byTag.set(id, category);
      categoryByTagId = byTag;
    }
    // Looks up by id and not by object, so a Tag built elsewhere finds its category; an unknown id
    // gives undefined.
    return categoryByTagId.get(tag.id);
  },
});
