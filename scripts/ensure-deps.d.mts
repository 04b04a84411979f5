/**
 * Types the lockfile comparison for TypeScript callers; an entry may lack any field.
 */
interface LockedPackage {
  version?: string;
  optional?: boolean;
  devOptional?: boolean;
}

export function firstStalePackage(
  locked: Record<string, LockedPackage>,
  installed: Record<string, LockedPackage>,
): string | null;
