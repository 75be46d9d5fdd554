import { t } from '@lingui/core/macro';
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../logger';
import { causeChain, failureText } from '../models/exception';
import { colors, fontSizes, sizes } from '../theme';
import { FailureDetails } from './failure_details';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Called by "Start again" before the children are built anew. */
  onReset: () => void;
}

interface ErrorBoundaryState {
  error: unknown;
  /**
   * Kept apart from `error` because any value can be thrown, undefined included, so `error` alone
   * could not tell whether something failed.
   */
  failed: boolean;
}

/** The technical text of anything thrown, each cause on a line of its own. */
function detailsOf(error: unknown): string {
  return causeChain(error).map(failureText).join('\n');
}

/**
 * Catches a failure thrown while rendering below it: logs it and shows, instead of
 * a blank screen, that the app ran into a problem, a way to start it again, and
 * the failure's technical text behind "Details".
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: undefined, failed: false };

  /**
   * Runs while React is rendering, so it has to stay free of side effects; logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.log(`Something went wrong: ${failureText(error)}`);
  }

  /**
   * An arrow field, so `this` stays bound when the method is handed over as `onPress`. The reset
   * comes first because clearing the state renders the children, which must find the cause already
   * gone. If onReset throws, the fallback stays.
   */
  private readonly _startAgain = () => {
    this.props.onReset();
    this.setState({ error: undefined, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text accessibilityRole="header" style={styles.title}>
          {t`Sorabell ran into a problem`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Start again`}
          onPress={this._startAgain}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{t`Start again`}</Text>
        </Pressable>
        <FailureDetails details={detailsOf(this.state.error)} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: sizes.spacing,
    padding: 24,
    backgroundColor: colors.background,
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: '500',
    textAlign: 'center',
  },
  button: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.primary,
  },
  pressed: {
    opacity: 0.8,
  },
  buttonText: {
    color: colors.black,
    fontSize: fontSizes.body,
    fontWeight: '600',
  },
});
