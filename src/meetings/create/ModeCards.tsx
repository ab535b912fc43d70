/*
 * Shows the three ways of creating a meeting as a radio group of cards, one of which can be
 * checked. The component holds no selection of its own: a press reports the card's mode through
 * onSelect, and the check mark moves only when the parent passes a new mode back. Titles and
 * descriptions are rebuilt on each render from the translation hook.
 */
import { Ionicons } from '../../theme/icons';
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { choiceProps, colors, describedBy, factProps, radii, stateProps, typography } from '../../theme';
import type { CreationMode } from './createLogic';

/**
 * mode is the single source of the checked state, and disabled blocks the whole group rather than
 * one card. onSelect also fires when the card already checked is pressed, so the handler must
 * accept the current mode again.
 */
type Props = {
  mode: CreationMode;
  disabled: boolean;
  onSelect: (mode: CreationMode) => void;
};

/**
 * mode doubles as the React key and as the end of the description id, so two cards must not share
 * one.
 */
type Card = {
  mode: CreationMode;
  icon: keyof typeof Ionicons.glyphMap;
  title: string;
  description: string;
};

export function ModeCards({ mode, disabled, onSelect }: Props) {
  const { t, fixed } = useTranslation();
  // Keeps the description ids of this group apart from those of another group mounted at the same
  // time.
  const idBase = useId();
  // Array order is display order. The list sits inside the component because its texts depend on
  // the translation hook.
  const cards: Card[] = [
    {
      mode: 'call',
      icon: 'videocam-outline',
      title: fixed('Appel velmora', 'velmora call'),
      description: fixed(
        'Visioconférence dans l’application. Invitez vos participants avec un lien.',
        'Video call inside the app. Invite participants with a link.',
      ),
    },
    {
      mode: 'bot',
      icon: 'globe-outline',
      title: fixed('Réunion externe avec bot', 'External meeting with a bot'),
      description: fixed(
        'Le bot rejoint votre réunion Zoom, Google Meet ou Teams.',
        'The bot joins your Zoom, Google Meet or Teams meeting.',
      ),
    },
    {
      mode: 'inperson',
      icon: 'mic-outline',
      title: t('filterTypeInPerson'),
      description: fixed(
        'Enregistrez les échanges dans la même pièce avec le microphone.',
        'Record a conversation in the same room using the microphone.',
      ),
    },
  ];

  return (
    <View accessibilityRole="radiogroup" style={styles.group}>
      {cards.map((card) => {
        const checked = card.mode === mode;
        // Links the card to its description text: the same id goes to describedBy on the Pressable
        // and to factProps on the Text. With the bot card the id is the useId value followed by
        // "-bot".
        const descriptionId = `${idBase}-${card.mode}`;
        return (
          <Pressable
            key={card.mode}
            {...choiceProps('radio', checked)}
            {...stateProps({ disabled })}
            accessibilityLabel={card.title}
            {...describedBy(descriptionId, card.description)}
            disabled={disabled}
            onPress={() => onSelect(card.mode)}
            style={[styles.card, checked && styles.cardChecked, disabled && styles.disabled]}
          >
            <View style={[styles.icon, checked && styles.iconChecked]}>
              <Ionicons name={card.icon} size={20} color={checked ? colors.onInk : colors.ink} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{card.title}</Text>
              <Text {...factProps(descriptionId)} style={styles.description}>
                {card.description}
              </Text>
            </View>
            <Ionicons
              name={checked ? 'radio-button-on' : 'radio-button-off'}
              size={20}
              color={checked ? colors.amberDeep : colors.inkFaint}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In the style arrays later entries win, so cardChecked replaces only the border and background
 * colours of card, and disabled fades whichever look results.
 */
const styles = StyleSheet.create({
  group: { gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  cardChecked: { borderColor: colors.amber, backgroundColor: colors.amberTint },
  disabled: { opacity: 0.6 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.subtle,
  },
  iconChecked: { backgroundColor: colors.ink },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', color: colors.ink },
  description: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
});
