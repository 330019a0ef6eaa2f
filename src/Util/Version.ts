const versionForm = /^\d+(\.\d+)*$/

/** The numeric parts of a version text such as "1.0.10", or undefined when it is not dots and digits. */
function parts(version: string): bigint[] | undefined {
  const text = version.trim()
  return versionForm.test(text) ? text.split('.').map((p) => BigInt(p)) : undefined
}

/**
 * Compares two version texts part by part, left to right, each part as a number (1.0.9 < 1.0.10 < 1.1.0);
 * a missing part counts as 0 (1.1 equals 1.1.0). Undefined when either text is not dots and digits.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | undefined {
  const pa = parts(a)
  const pb = parts(b)
  if (!pa || !pb) return undefined
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0n
    const y = pb[i] ?? 0n
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** True when the server's version is newer than the installed one; false also when either text is not a version. */
export function isNewerVersion(installed: string, server: string): boolean {
  return compareVersions(installed, server) === -1
}
