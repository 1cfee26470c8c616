import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/*
 * Ionic elements a lazily loaded widget defines itself from @ionic/core (so their
 * code ships with that widget's chunk) and draws as plain custom elements.
 */
type IonElementProps<P = object> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & P;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-reorder-group': IonElementProps;
      'ion-reorder': IonElementProps;
      'ion-range': IonElementProps<{ min?: number; max?: number; step?: number; value?: number }>;
    }
  }
}
