import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Browser twin of assistive_hiding.tsx. `aria-hidden` keeps screen readers
 * out, but the Tab key still reaches a hidden button; `inert` takes it out of
 * the focus order as well. React Native Web passes no `inert` prop through, so
 * it is set on the element itself.
 */
export function HiddenFromAssistiveTech(props: {
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element !== null) element.inert = props.hidden;
  }, [props.hidden]);
  return (
    <View
      ref={ref}
      style={props.style}
      aria-hidden={props.hidden}
      testID={props.testID ?? 'covered-chrome'}
    >
      {props.children}
    </View>
  );
}
