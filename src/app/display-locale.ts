/**
 * The locale the whole run formats with: the device's own tag when it names
 * Spanish or English, Catalan otherwise. Case-sensitive on purpose, so that a
 * region such as "gl-ES" does not count as Spanish.
 */
export function displayLocale(deviceLanguage: string): string {
  return deviceLanguage.includes('es') || deviceLanguage.includes('en') ? deviceLanguage : 'ca-ES';
}
