// The stored profiles list as the store reads it back, and how two versions of it are brought together.
import { Profile } from '../models/profile';

export interface StoredProfiles {
  /** The profiles that could be read, in stored order; never empty (the default profile when none). */
  readonly profiles: readonly Profile[];
  /** Each stored entry that is no profile, as its text, in stored order: kept aside, never dropped. */
  readonly unreadable: readonly string[];
}

/**
 * Reads the stored text of the profiles list. An entry that is not a readable profile goes to
 * `unreadable` (a text as it is, any other value as its JSON text), and so does a stored value that is
 * no list at all (its whole text).
 */
export function decodeStoredProfiles(text: string | undefined): StoredProfiles {
  const profiles: Profile[] = [];
  const unreadable: string[] = [];
  if (text !== undefined) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (Array.isArray(value)) {
      for (const entry of value as unknown[]) {
        if (typeof entry !== 'string') {
          unreadable.push(JSON.stringify(entry) ?? String(entry));
          continue;
        }
        try {
          profiles.push(Profile.fromJson(entry));
        } catch {
          unreadable.push(entry);
        }
      }
    } else {
      unreadable.push(text);
    }
  }
  if (profiles.length === 0) profiles.push(Profile.defaultProfile());
  return { profiles, unreadable };
}

/** The stored texts of a list, in order. */
export function profileTexts(list: readonly Profile[]): string[] {
  return list.map((p) => p.toJson());
}

export function sameTexts(a: readonly Profile[], b: readonly Profile[]): boolean {
  return a.length === b.length && a.every((p, i) => p === b[i] || p.toJson() === b[i].toJson());
}

/**
 * `theirs` with the changes that led from `base` to `mine` made over it, profile by profile: the
 * community where mine chose another, ids mine added or removed, the notification flag mine set.
 * Where mine changed nothing, theirs is taken as it is.
 */
export function mergeProfileLists(
  base: readonly Profile[],
  mine: readonly Profile[],
  theirs: readonly Profile[],
): readonly Profile[] {
  const length = Math.max(mine.length, theirs.length);
  const merged: Profile[] = [];
  for (let i = 0; i < length; i += 1) {
    const [b, m, t] = [base[i], mine[i], theirs[i]];
    if (t === undefined) merged.push(m);
    else if (m === undefined || b === undefined || m === b || m.toJson() === b.toJson()) merged.push(t);
    else merged.push(mergeProfile(b, m, t));
  }
  return merged;
}

function mergeProfile(base: Profile, mine: Profile, theirs: Profile): Profile {
  const movedCommunity =
    mine.groupId !== base.groupId || mine.locationId !== base.locationId || mine.locationName !== base.locationName;
  const community = movedCommunity ? mine : theirs;
  return new Profile({
    groupId: community.groupId,
    locationId: community.locationId,
    locationName: community.locationName,
    selectedTagIds: mergeSet(base.selectedTagIds, mine.selectedTagIds, theirs.selectedTagIds),
    favouriteServiceIds: mergeSet(base.favouriteServiceIds, mine.favouriteServiceIds, theirs.favouriteServiceIds),
    interestsLastChecked: theirs.interestsLastChecked,
    notificationsRequested:
      mine.notificationsRequested !== base.notificationsRequested ? mine.notificationsRequested : theirs.notificationsRequested,
    age: theirs.age,
  });
}

/** Theirs in its order, less what mine removed, then what mine added. */
function mergeSet(base: ReadonlySet<string>, mine: ReadonlySet<string>, theirs: ReadonlySet<string>): ReadonlySet<string> {
  const result = new Set([...theirs].filter((id) => mine.has(id) || !base.has(id)));
  for (const id of mine) if (!base.has(id)) result.add(id);
  return result;
}
