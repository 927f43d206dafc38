import { joinClassNames } from '../../shared/ui/class-names';

export interface BarJoins {
  joinedAbove?: boolean;
  joinedBelow?: boolean;
}

/** Stacked bars share borders: a bar joined above drops its top border and corners, joined below its bottom ones. */
export function barClassName(base: string, { joinedAbove = false, joinedBelow = false }: BarJoins, extra?: string): string {
  return joinClassNames('chat-bottom-bar', base, joinedAbove && 'chat-bottom-bar--joined-above', joinedBelow && 'chat-bottom-bar--joined-below', extra);
}
