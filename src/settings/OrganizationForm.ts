// The organisation form's values, the bodies of its two saves and the shared display rules.
import type { Choice } from './kit';
import type { Organization } from './records';
import type { OrganizationBody } from './settingsApi';

export type OrganizationForm = OrganizationBody & { vocabulary: string };

/** The languages an organisation may default to; their names are the same in both languages. */
export const LOCALE_CHOICES: readonly Choice[] = [
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
];

export function localeLabel(locale: string): string {
  return locale === 'en' ? 'English' : 'Français';
}

export function organizationFormFrom(org: Organization): OrganizationForm {
  return {
    name: org.name,
    description: org.description,
    industry: org.industry,
    size: org.size,
    website: org.website,
    phone: org.phone,
    address: org.address,
    city: org.city,
    country: org.country,
    locale: org.locale || 'fr',
    timezone: org.timezone || 'Africa/Abidjan',
    vocabulary: org.vocabulary.join('\n'),
  };
}

/** The eleven detail fields exactly as typed (the vocabulary has its own save). */
export function organizationBody(form: OrganizationForm): OrganizationBody {
  const { name, description, industry, size, website, phone, address, city, country, locale, timezone } = form;
  return { name, description, industry, size, website, phone, address, city, country, locale, timezone };
}

/** Lines that hold something once trimmed: the terms the service will keep. */
export function vocabularyTermCount(text: string): number {
  return text.split('\n').filter((line) => line.trim() !== '').length;
}

/** The badge of an organisation without a logo: the first two characters of its name, in upper case. */
export function organizationLetters(name: string): string {
  return Array.from(name.trim()).slice(0, 2).join('').toUpperCase();
}
