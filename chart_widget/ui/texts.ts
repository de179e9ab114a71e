/**
 * Texts of the interface's script (the settings dialogs, symbol search, navigation buttons): they
 * join the widget's translation table when one of its modules is first imported (each module
 * that shows them imports this one).
 */
import { addTexts } from '../i18n';

/**
 * Holds the English and German wording for the dialogs, the symbol search and the navigation
 * buttons, and registers both with the translation table as a side effect of being imported. Users
 * import the module without taking anything from it and then look texts up by key. The {min} and
 * {max} marks are filled in by the study settings dialog, which replaces the first occurrence of
 * each, so a text should hold each mark once: limits of 1 and 500 give 'A whole number from 1 to
 * 500'.
 */
const EN = {
  'search.title': 'Symbol search',
  'search.placeholder': 'Symbol or name',
  'search.none': 'No matches',
  'settings.title': 'Chart settings',
  'settings.showSeriesTitle': 'Show symbol title',
  'settings.showSeriesOHLC': 'Show open, high, low, close',
  'settings.showBarChange': 'Show bar change',
  'settings.background': 'Background',
  'settings.upColor': 'Rising bars',
  'settings.downColor': 'Falling bars',
  'settings.tradingLineStyle': 'Trading line style',
  'settings.lineSolid': 'Solid',
  'settings.lineDotted': 'Dotted',
  'settings.lineDashed': 'Dashed',
  'settings.tradingLineWidth': 'Trading line width',
  'settings.tradingLineLength': 'Trading line length',
  'settings.tradingExtendLeft': 'Extend trading lines left',
  'navigation.zoomIn': 'Zoom in',
  'navigation.zoomOut': 'Zoom out',
  'navigation.scrollLeft': 'Scroll left',
  'navigation.scrollRight': 'Scroll right',
  'navigation.latest': 'Back to latest bar',
  'studySettings.open': 'Study settings',
  'studySettings.defaults': 'Defaults',
  'studySettings.wholeNumber': 'A whole number from {min} to {max}',
  'studySettings.number': 'A number from {min} to {max}',
  'studySettings.none': 'This study has no parameters',
};

/**
 * The type is derived from the English table, so a key added there without a German text, or a
 * misspelt one here, fails to compile. It can't check the {min} and {max} marks, which must be
 * kept by hand.
 */
const DE: Record<keyof typeof EN, string> = {
  'search.title': 'Symbolsuche',
  'search.placeholder': 'Symbol oder Name',
  'search.none': 'Keine Treffer',
  'settings.title': 'Diagrammeinstellungen',
  'settings.showSeriesTitle': 'Symboltitel anzeigen',
  'settings.showSeriesOHLC': 'Eröffnung, Hoch, Tief, Schluss anzeigen',
  'settings.showBarChange': 'Veränderung anzeigen',
  'settings.background': 'Hintergrund',
  'settings.upColor': 'Steigende Balken',
  'settings.downColor': 'Fallende Balken',
  'settings.tradingLineStyle': 'Stil der Handelslinien',
  'settings.lineSolid': 'Durchgezogen',
  'settings.lineDotted': 'Gepunktet',
  'settings.lineDashed': 'Gestrichelt',
  'settings.tradingLineWidth': 'Breite der Handelslinien',
  'settings.tradingLineLength': 'Länge der Handelslinien',
  'settings.tradingExtendLeft': 'Handelslinien nach links verlängern',
  'navigation.zoomIn': 'Vergrößern',
  'navigation.zoomOut': 'Verkleinern',
  'navigation.scrollLeft': 'Nach links',
  'navigation.scrollRight': 'Nach rechts',
  'navigation.latest': 'Zum letzten Balken',
  'studySettings.open': 'Indikator-Einstellungen',
  'studySettings.defaults': 'Standardwerte',
  'studySettings.wholeNumber': 'Eine ganze Zahl von {min} bis {max}',
  'studySettings.number': 'Eine Zahl von {min} bis {max}',
  'studySettings.none': 'Dieser Indikator hat keine Parameter',
};

// Runs once, when the module is first loaded. Code that looks up these keys has to import this
// module, or its texts may not be registered yet.
addTexts({ en: EN, de: DE });
