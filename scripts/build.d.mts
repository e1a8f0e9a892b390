export function buildApp(options?: {
  out?: string;
  env?: NodeJS.ProcessEnv;
  phone?: boolean;
}): Promise<{ out: string; settings: Record<string, string> }>;
export function contentSecurityPolicy(settings: Record<string, string>): string;
