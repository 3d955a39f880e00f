import { MainMenuItemRecord } from '../core/menu-token';

/** The student and parent side menu. */
export const STUDENT_MENU_ITEMS: MainMenuItemRecord[] = [];
