export type DeploymentName = 'stg' | 'dev' | 'prd';

/** The back-end deployment that an API base address points at. */
export function deploymentName(apiBaseUrl: string | null | undefined): DeploymentName {
  if (apiBaseUrl?.includes('stg')) {
    return 'stg';
  }
  if (apiBaseUrl?.includes('dev')) {
    return 'dev';
  }
  return 'prd';
}
