import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { sizes } from '../theme';

import { screenBarId } from '../focus_screen_ids';

type HeaderProps = ComponentProps<typeof Header>;

/**
 * The stack's own header, drawn as it would be, inside a banner landmark, so that the
 * header's back button and title belong to a region of the page like everything else. Its id
 * lets focus find the title (the screen's heading) by the route's key.
 */
export function stackHeader({ back, options, route, navigation }: NativeStackHeaderProps): ReactNode {
  const { headerBackTitle, headerLeft, headerTransparent } = options;
  return (
    <View role="banner" nativeID={screenBarId(route.key)}>
      <Header
        {...(options as Omit<HeaderProps, 'title'>)}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerTransparent={headerTransparent}
        headerLeft={
          typeof headerLeft === 'function'
            ? ({ label, ...rest }) => headerLeft({ ...rest, label: headerBackTitle ?? label })
            : back !== undefined
              ? ({ tintColor, label, ...rest }) => (
                  <HeaderBackButton
                    {...rest}
                    label={headerBackTitle ?? label}
                    tintColor={tintColor}
                    onPress={navigation.goBack}
                    style={styles.back}
                  />
                )
              : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A finger's room around the arrow.
  back: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
  },
});
