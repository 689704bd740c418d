/*
 * Gathers the shared sizes, colours, header settings and style sheets used across screens. The
 * values are computed once at module load, in order: CONFIGS comes first because the header
 * settings, the HTML styles and the footer margin read from it. A later window resize does not
 * change them.
 */
import { StyleSheet } from 'react-native';
import { getPixel, pagePadding, startWindowWidth } from '../platform/designScale';
import { LIST_PAGE_SIZE } from '../data/listPage';
import { headerBack } from './HeaderBackControl';

export { getPixel };

export const CONFIGS = {
  themeColor: '#027fff',
  listPerPageNumber: LIST_PAGE_SIZE,
  hPadding: getPixel(20),
  paddingHorizontal: pagePadding,
  htmlFontSize: getPixel(15),
  htmlLineHeight: getPixel(26),
  lightTextColor: '#111',
  successColor: '#5fd96a',
  selectedBgColor: '#b4bfc5',
  infoColor: '#529ff3',
  windowWidth: startWindowWidth,
  paperImageShowRatio: 0.6,
} as const;

/** Header settings merged into every screen's own. */
export const HeaderOptions = {
  headerTintColor: CONFIGS.themeColor,
  headerLeft: headerBack,
  headerStyle: { backgroundColor: '#fff', borderBottomColor: '#e2e2e2', borderBottomWidth: StyleSheet.hairlineWidth },
} as const;

/**
 * Base that the HTML styles spread and then override. Order matters there: text spreads this first
 * and sets fontSize after it, so it ends up 2 larger than p while keeping the same lineHeight.
 */
const htmlText = {
  fontSize: CONFIGS.htmlFontSize,
  lineHeight: CONFIGS.htmlLineHeight,
  marginBottom: 10,
  color: CONFIGS.lightTextColor,
  fontWeight: '500',
} as const;

/** Style sheet handed to the HTML renderer, by element name. */
export const htmlStyles = {
  htmlContent: { backgroundColor: 'transparent' },
  p: { ...htmlText, width: '100%' },
  div: { ...htmlText, width: '100%' },
  text: { ...htmlText, fontSize: CONFIGS.htmlFontSize + 2 },
  text2: { ...htmlText },
  strong: { fontSize: CONFIGS.htmlFontSize, marginBottom: 5, color: '#fff' },
  img: {},
} as const;

/**
 * Small layout pieces meant to be combined in style arrays. centerX and centerY name the axes of a
 * column; in a row, alignItems and justifyContent swap directions.
 */
export const commonStyles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  centerX: { alignItems: 'center' },
  centerY: { justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  flex1: { flex: 1 },
  flex2: { flex: 2 },
  spaceBetween: { justifyContent: 'space-between' },
  spaceAround: { justifyContent: 'space-around' },
  transparent: { backgroundColor: 'transparent' },
  wrapper: { flex: 1, backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e2e2e2' },
  tabBarBackground: { backgroundColor: '#fff' },
});

/** Bottom margin of the footer under a question. */
export const footerBottomMargin = CONFIGS.windowWidth > 1000 ? getPixel(12) : getPixel(2);
