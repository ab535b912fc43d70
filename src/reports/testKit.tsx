// Test helpers of the reports screens: a report builder. The fake service and the render helper are the
// shared screen kit's (server/testing/screenKit).

export function reportJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    status: 'ready',
    summary: 'Le budget est validé.',
    summary_secondary: '',
    decisions: ['Valider le budget'],
    actions: [{ task: 'Envoyer le devis', owner: 'Alice', deadline: 'vendredi' }],
    next_steps: ['Point mensuel'],
    meeting: { id: 9, name: 'Comité de pilotage', date: '2025-03-07', time: '14:30:00' },
    ...overrides,
  };
}
