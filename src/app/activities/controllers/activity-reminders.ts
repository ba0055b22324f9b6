export interface ReminderChoice {
  readonly value: number;
  readonly text: string;
}

export const REMINDER_CHOICES: readonly ReminderChoice[] = [
  { value: 0, text: 'Nessuna Notifica' },
  { value: 15, text: '15 minuti' },
  { value: 30, text: '30 minuti' },
  { value: 60, text: '1 ora' },
];

/** The reminder choices; a lead time of an existing activity that is not among them is offered too. */
export function reminderChoices(minutes: number | null | undefined): ReminderChoice[] {
  const choices = [...REMINDER_CHOICES];
  if (typeof minutes !== 'number' || minutes === 0 || choices.some((choice) => choice.value === minutes)) {
    return choices;
  }
  return [...choices, { value: minutes, text: `${minutes} minuti` }].sort((a, b) => a.value - b.value);
}
