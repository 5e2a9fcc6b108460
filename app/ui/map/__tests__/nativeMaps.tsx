// Stands in for the phone's map library, which has no native half under jest. Each piece is a
// plain view that keeps its props, so tests can read what the map was asked to draw.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = { children?: ReactNode };

export default class MapView extends Component<Props> {
  moves: unknown[][] = [];
  animateToRegion(...args: unknown[]) {
    this.moves.push(args);
  }
  override render() {
    return <View>{this.props.children}</View>;
  }
}

export function Marker({ children }: Props) {
  return <View>{children}</View>;
}

export function Circle() {
  return null;
}

export const PROVIDER_GOOGLE = 'google';
