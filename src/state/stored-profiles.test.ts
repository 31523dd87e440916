/*
 * Checks the three-way merge of profile lists, where base is the shared starting point and mine
 * and theirs are the two lists changed from it. The table merges lists of one profile and compares
 * the results as maps; the last case covers lists of unequal length.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../models/profile';
import { mergeProfileLists } from './stored-profiles';

/**
 * The location id follows the group, so 'g2' gives 'g2-l' and a changed group moves both.
 */
const profile = (fields: { groupId?: string; favourites?: string[]; tags?: string[] } = {}) =>
  new Profile({
    groupId: fields.groupId,
    locationId: fields.groupId && `${fields.groupId}-l`,
    favouriteServiceIds: new Set(fields.favourites ?? []),
    selectedTagIds: new Set(fields.tags ?? []),
  });

describe('mergeProfileLists', () => {
  // In the third row, 'a' is in base but not in mine, so it is dropped from theirs; 't' is unknown
  // to base and stays, giving b, t.
  it.each([
    ['mine changed nothing: theirs as it is', {}, {}, { groupId: 'g2', favourites: ['b'] }, { groupId: 'g2', favourites: ['b'] }],
    ['mine added, theirs added: both, theirs first', { favourites: ['a'] }, { favourites: ['a', 'm'] }, { favourites: ['a', 't'] }, { favourites: ['a', 't', 'm'] }],
    ['mine removed what theirs still has: removed', { favourites: ['a', 'b'] }, { favourites: ['b'] }, { favourites: ['a', 'b', 't'] }, { favourites: ['b', 't'] }],
    ['theirs removed what mine kept: removed', { tags: ['x', 'y'] }, { tags: ['x', 'y', 'z'] }, { tags: ['y'] }, { tags: ['y', 'z'] }],
    ['mine chose a community: mine wins it', { groupId: 'g1' }, { groupId: 'g9' }, { groupId: 'g2', favourites: ['t'] }, { groupId: 'g9', favourites: ['t'] }],
    ['theirs chose a community, mine only a favourite', { groupId: 'g1' }, { groupId: 'g1', favourites: ['m'] }, { groupId: 'g2' }, { groupId: 'g2', favourites: ['m'] }],
  ])('%s', (_, base, mine, theirs, expected) => {
    const [merged] = mergeProfileLists([profile(base)], [profile(mine)], [profile(theirs)]);
    expect(merged.toMap()).toEqual(profile(expected).toMap());
  });

  it('carries the further profiles of theirs', () => {
    const b = profile();
    const second = profile({ groupId: 'other' });
    // Mine has no entry at index 1, so theirs is passed on as the same object.
    expect(mergeProfileLists([b], [b], [profile({ groupId: 'g' }), second])[1]).toBe(second);
  });
});
