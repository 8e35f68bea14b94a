// The depot asset of a firebase build comes from the deployment: the file that
// VITE_DEPOT_ASSET_FILE names, checked here and written over the local world's copy.
export const DEPOT_ASSET_SETTING = 'VITE_DEPOT_ASSET_FILE';
/** Where the app loads it from, inside the build. */
export const DEPOT_ASSET_PATH = 'assets/data_files/depo.json';

const TEXT_FIELDS = ['depotName', 'assignedEmail', 'userType'] as const;

/** What is wrong with a depot asset's text, or null when it is a list of depot entries. */
export function depotAssetProblem(text: string): string | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return 'it is not JSON';
  }
  if (!Array.isArray(json)) return 'it does not hold a list';
  for (const [i, entry] of json.entries()) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return `entry ${i + 1} is not an object`;
    const e = entry as Record<string, unknown>;
    for (const k of TEXT_FIELDS) if (e[k] !== undefined && e[k] !== null && typeof e[k] !== 'string') return `entry ${i + 1}: ${k} is not a text`;
    if (e['depotId'] !== undefined && e['depotId'] !== null && typeof e['depotId'] !== 'number') return `entry ${i + 1}: depotId is not a number`;
  }
  return null;
}

/** The deployment's depot asset, read with `readFile`; throws naming the setting when it is unset, unreadable or malformed. */
export function deploymentDepotAsset(file: string | undefined, readFile: (path: string) => string): string {
  if (file === undefined || file.trim() === '')
    throw new Error(`A firebase build needs ${DEPOT_ASSET_SETTING}: the deployment's depot asset (see .env.example)`);
  let text: string;
  try {
    text = readFile(file.trim());
  } catch {
    throw new Error(`${DEPOT_ASSET_SETTING} names ${file.trim()}, which cannot be read`);
  }
  const problem = depotAssetProblem(text);
  if (problem !== null) throw new Error(`${DEPOT_ASSET_SETTING} names ${file.trim()}, but ${problem}`);
  return text;
}
