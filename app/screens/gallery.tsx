// The control gallery, in development builds. A release build folds `__DEV__` to false before it
// collects the imports, so the gallery's code stays out of its bundle.
import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

function NotInRelease() {
  return <Redirect href="/" />;
}

const Gallery: ComponentType = __DEV__
  ? (require('@/ui/Gallery') as typeof import('@/ui/Gallery')).Gallery
  : NotInRelease;

export default Gallery;
