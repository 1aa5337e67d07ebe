/*
 * Draws the small close button that source cards share for dropping what they hold. It only
 * reports the tap; the caller removes the source and decides whether the button is shown.
 */
import React from 'react';

import type { LanguageCode } from '../../shell/languages';
import { inLanguage } from '../../shell/strings';
import { COLORS } from '../../shell/theme';
import { TooltipIconButton } from '../../shell/TooltipIconButton';
import { REMOVE_SOURCE } from '../messages';

/** The card's way to drop the file or text it holds. */
export function RemoveSourceButton(props: {
  readonly languageCode: LanguageCode;
  readonly onPress: () => void;
}): React.JSX.Element {
  return (
    <TooltipIconButton
      icon="close"
      iconColor={COLORS.muted}
      tooltip={inLanguage(REMOVE_SOURCE, props.languageCode)}
      onPress={props.onPress}
    />
  );
}
