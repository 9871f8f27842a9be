// The app-wide events that travel on HomeworkApp.eventBus.

export enum LoginStatusEventType {
  expired = 'expired',
  logined = 'logined',
  logout = 'logout',
}

/** A change of the sign-in. */
export class LoginStatusEvent {
  constructor(readonly type: LoginStatusEventType) {}
}

export enum TabbarItemType {
  home = 0,
  correct = 1,
  statistics = 2,
}

export function tabbarItemTypeFromValue(value: number): TabbarItemType {
  switch (value) {
    case 0:
      return TabbarItemType.home;
    case 1:
      return TabbarItemType.correct;
    case 2:
      return TabbarItemType.statistics;
    default:
      throw new Error(`未知Tabbar类型：${value}`);
  }
}

/** The home tab now shown. */
export class TabbarChangedEvent {
  constructor(readonly type: TabbarItemType) {}
  static fromTabIndex(index: number): TabbarChangedEvent {
    return new TabbarChangedEvent(tabbarItemTypeFromValue(index));
  }
}

/** A homework was created, updated or deleted. */
export class HomeworkUpdateEvent {}

/** The annotation pager closed; open annotation boards upload their picture. */
export class HomeworkStartDraw {}
