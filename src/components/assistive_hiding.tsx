import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Content that is on screen but covered (by the splash, by the open side
 * menu), so nothing in it may be reached: TalkBack skips the whole subtree,
 * VoiceOver sees none of it.
 * Touches are the cover's business. Browser twin: assistive_hiding.web.tsx.
 */
export function HiddenFromAssistiveTech(props: {
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View
      style={props.style}
      aria-hidden={props.hidden}
      accessibilityElementsHidden={props.hidden}
      importantForAccessibility={props.hidden ? 'no-hide-descendants' : 'auto'}
      testID={props.testID ?? 'covered-chrome'}
    >
      {props.children}
    </View>
  );
}
