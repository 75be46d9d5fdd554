import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

/** On Android the stack keeps its native header, so no header of our own is drawn. */
export const stackHeader: ((props: NativeStackHeaderProps) => ReactNode) | undefined = undefined;
