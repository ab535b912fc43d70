import { z } from 'zod';

// Something before the "@", a domain with at least one dot after it, no blanks anywhere.
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const emailField = z
  .string()
  .min(1, "L'adresse email est requise")
  .regex(EMAIL_PATTERN, 'Adresse email invalide');

export const loginSchema = z.object({
  email: emailField,
  password: z.string().min(6, 'Le mot de passe doit contenir au moins 6 caractères'),
});

export type LoginValues = z.infer<typeof loginSchema>;

export const registerSchema = z.object({
  name: z.string().min(2, 'Le nom doit contenir au moins 2 caractères'),
  email: emailField,
  organization_name: z.string(),
  password: z.string().min(8, 'Le mot de passe doit contenir au moins 8 caractères'),
});

export type RegisterValues = z.infer<typeof registerSchema>;
