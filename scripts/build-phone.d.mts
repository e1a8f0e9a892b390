type Settings = Record<string, string | number>;
interface PhonePackage {
  name: string;
  displayName?: string;
  version: string;
  versionCode: number;
  devDependencies?: Record<string, string>;
  cordova?: unknown;
}
export const phoneDir: string;
export const PICTURES: [
  file: string,
  source: 'icon' | 'splash',
  width: number,
  height: number,
  background: string | null,
  density: string | null,
][];
export function pluginPlan(settings: Settings): [id: string, why: string, variables?: Record<string, string>][];
export function cordovaPlugins(settings: Settings): Record<string, Record<string, string>>;
export function phoneSettings(
  env?: NodeJS.ProcessEnv | Record<string, string>,
): Settings & { FIREBASE_ANDROID_CONFIG: string; FIREBASE_IOS_CONFIG: string };
export function releaseProblems(settings: Settings, pkg: PhonePackage, policyHosts: string[]): string[];
export function policyHosts(policy: string): string[];
export function configXml(options: { settings: Settings; pkg: PhonePackage; policy: string }): string;
export function buildPhone(options?: {
  env?: NodeJS.ProcessEnv;
  release?: boolean;
  log?: (line: string) => void;
  dir?: string;
}): Promise<{ settings: Settings; pkg: PhonePackage; policy: string }>;
