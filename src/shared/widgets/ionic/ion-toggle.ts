import React from 'react';
import type { IonToggle as IonToggleComponent } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonToggle as IonToggleElement, defineCustomElement } from '@ionic/core/components/ion-toggle.js';

/**
 * `IonToggle` as @ionic/react builds it, made here instead: any component taken from
 * @ionic/react joins the start-up bundle with it, as the package is one module; this
 * one loads with the screens that use it. Import it from here, never from @ionic/react.
 */
export const IonToggle = createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as unknown as typeof IonToggleComponent;
