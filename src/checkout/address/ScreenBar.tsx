import type { ReactElement } from 'react';
import { ScreenBar as Bar } from '../../ui/ScreenBar';
import { useScheme } from '../../ui/scheme';

/** The app bar of the address screens: the back arrow and the title. */
export function ScreenBar({ title }: { readonly title: string }): ReactElement {
  const scheme = useScheme();
  return <Bar title={title} titleSize={20} ink={scheme.onPrimary} />;
}
