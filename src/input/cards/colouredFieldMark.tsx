import React from 'react';

import { FieldIcon } from '../../shell/fields';

/**
 * A decorative icon at a field's start in one of the meaning colours, hidden
 * from assistive technology. A function, not a component: the field
 * recognises its icons by element type.
 */
export function colouredFieldMark(icon: string, color: string): React.JSX.Element {
  return (
    <FieldIcon
      icon={icon}
      color={color}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      // The web reads neither of the above: hide it there and keep it out of the tab order.
      aria-hidden
      focusable={false}
    />
  );
}
