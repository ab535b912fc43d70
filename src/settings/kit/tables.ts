// Fixed choices of the organisation form; the labels are French in both languages.

export type Choice = { value: string; label: string };

export const INDUSTRIES: readonly Choice[] = [
  { value: 'tech', label: 'Technologie & IT' },
  { value: 'finance', label: 'Finance & Banque' },
  { value: 'telecom', label: 'Télécommunications' },
  { value: 'health', label: 'Santé & Médical' },
  { value: 'education', label: 'Éducation & Formation' },
  { value: 'retail', label: 'Commerce & Distribution' },
  { value: 'industry', label: 'Industrie & Manufacture' },
  { value: 'construction', label: 'BTP & Construction' },
  { value: 'media', label: 'Médias & Communication' },
  { value: 'ngo', label: 'ONG & Associations' },
  { value: 'government', label: 'Secteur public & Gouvernement' },
  { value: 'consulting', label: 'Conseil & Audit' },
  { value: 'agriculture', label: 'Agriculture & Agroalimentaire' },
  { value: 'energy', label: 'Énergie & Environnement' },
  { value: 'other', label: 'Autre' },
];

export const SIZES: readonly Choice[] = [
  { value: '1-10', label: '1 – 10 employés' },
  { value: '11-50', label: '11 – 50 employés' },
  { value: '51-200', label: '51 – 200 employés' },
  { value: '201-500', label: '201 – 500 employés' },
  { value: '500+', label: '500+ employés' },
];

const COUNTRY_NAMES = [
  "Côte d'Ivoire",
  'Sénégal',
  'Cameroun',
  'Mali',
  'Burkina Faso',
  'Niger',
  'Guinée',
  'Bénin',
  'Togo',
  'République du Congo',
  'RD Congo',
  'Gabon',
  'Madagascar',
  'Maroc',
  'Tunisie',
  'Algérie',
  'France',
  'Belgique',
  'Canada',
  'Autre',
] as const;

/** The stored value of a country is its name. */
export const COUNTRIES: readonly Choice[] = COUNTRY_NAMES.map((name) => ({ value: name, label: name }));

/** The label of `value` among `choices`, or the value itself when it is not one of them. */
export function choiceLabel(choices: readonly Choice[], value: string): string {
  return choices.find((choice) => choice.value === value)?.label ?? value;
}
