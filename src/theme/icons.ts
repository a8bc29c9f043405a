// The app's own pictures by name. Single-colour icons draw in `currentColor`, so a caller
// tints them with `color`; `SvgIconDefaultColors` holds the colour each one has untinted.
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import Box from '../../assets/icons/box.svg';
import IcAttachImage from '../../assets/icons/ic-attach-image.svg';
import IcCallInactive from '../../assets/icons/ic-call-inactive.svg';
import IcCall from '../../assets/icons/ic-call.svg';
import IcGallery from '../../assets/icons/ic-gallery.svg';
import IcIssue from '../../assets/icons/ic-issue.svg';
import IcMaintenance from '../../assets/icons/ic-maintenance.svg';
import IcSend from '../../assets/icons/ic-send.svg';
import IcUser from '../../assets/icons/ic-user.svg';
import IcWrench from '../../assets/icons/ic-wrench.svg';
import LogoLogin from '../../assets/icons/logo-login.svg';
import Send from '../../assets/icons/send.svg';
import { AppColors } from './colors';

export const SvgIcons = {
  box: Box,
  'ic-attach-image': IcAttachImage,
  'ic-call': IcCall,
  'ic-call-inactive': IcCallInactive,
  'ic-gallery': IcGallery,
  'ic-issue': IcIssue,
  'ic-maintenance': IcMaintenance,
  'ic-send': IcSend,
  'ic-user': IcUser,
  'ic-wrench': IcWrench,
  'logo-login': LogoLogin,
  send: Send,
} as const satisfies Record<string, FC<SvgProps>>;

export type SvgIconName = keyof typeof SvgIcons;

/** Natural size of each picture (width, height), as drawn. */
export const SvgIconSizes: Record<SvgIconName, readonly [number, number]> = {
  box: [48, 48],
  'ic-attach-image': [24, 24],
  'ic-call': [32, 32],
  'ic-call-inactive': [32, 32],
  'ic-gallery': [24, 24],
  'ic-issue': [24, 24],
  'ic-maintenance': [24, 24],
  'ic-send': [24, 24],
  'ic-user': [40, 40],
  'ic-wrench': [48, 48],
  'logo-login': [120, 120],
  send: [96, 96],
};

/** `currentColor` of each picture when the caller gives none (multi-colour ones ignore it). */
export const SvgIconDefaultColors: Record<SvgIconName, string> = {
  box: AppColors.grey,
  'ic-attach-image': AppColors.primary,
  'ic-call': AppColors.primary,
  'ic-call-inactive': AppColors.grey,
  'ic-gallery': AppColors.primary,
  'ic-issue': AppColors.primary,
  'ic-maintenance': AppColors.primary,
  'ic-send': AppColors.primary,
  'ic-user': AppColors.grey,
  'ic-wrench': AppColors.primary,
  'logo-login': AppColors.primary,
  send: AppColors.primary,
};
