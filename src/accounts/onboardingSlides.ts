/*
 * Holds the onboarding slides in display order and turns a pager's scroll offset into the index of
 * one of them.
 */
import type { ComponentType } from 'react';

import { TranscriptionArt } from './art/TranscriptionArt';
import { VoiceArt } from './art/VoiceArt';
import { WelcomeArt } from './art/WelcomeArt';
import { frenchOnly } from '../i18n';

export type OnboardingSlide = {
  id: 'welcome' | 'transcription' | 'voice';
  Art: ComponentType<{ size?: number }>;
  title: string;
  subtitle: string;
  accent: string;
  /**
   * A translucent companion to `accent`. On the last two slides it is the same colour at 0.18
   * opacity; the first pairs its dark accent with amber instead.
   */
  softAccent: string;
};

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    id: 'welcome',
    Art: WelcomeArt,
    title: frenchOnly('Bienvenue sur velmora'),
    subtitle:
      frenchOnly('Enregistrez vos réunions en présentiel ou en ligne et retrouvez toutes vos transcriptions au même endroit.'),
    accent: '#14251c',
    softAccent: 'rgba(242, 179, 61, 0.2)',
  },
  {
    id: 'transcription',
    Art: TranscriptionArt,
    title: frenchOnly('Transcription intelligente'),
    subtitle:
      frenchOnly("L'intelligence artificielle retranscrit chaque échange avec précision, dans la langue de votre réunion."),
    accent: '#d99a1f',
    softAccent: 'rgba(217, 154, 31, 0.18)',
  },
  {
    id: 'voice',
    Art: VoiceArt,
    title: frenchOnly('Chaque voix compte'),
    subtitle:
      frenchOnly('Enrôlez votre empreinte vocale pour identifier automatiquement les participants et générez des rapports clairs, prêts à partager.'),
    accent: '#e2654a',
    softAccent: 'rgba(226, 101, 74, 0.18)',
  },
];

/** The slide a pager at rest shows: the nearest page, kept within the slides. */
export function slideAtOffset(offset: number, pageWidth: number, count = ONBOARDING_SLIDES.length): number {
  // Written as a negation so that a NaN width is caught along with zero and negative ones, as
  // before layout.
  if (!(pageWidth > 0) || !Number.isFinite(offset)) return 0;
  // With pages 390 wide, offset 600 gives 1.54 and so slide 2; a bounce to -20 stays at 0, and
  // 1300 is held at 2. `count` must be at least 1.
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}
