import { headerTitleName } from './MainHeaderLeft';
import { unreadBadgeText } from './MainHeaderRight';
import { navigateToMoreTab, type NavigatorHandle } from './navigateToMoreTab';

describe('headerTitleName', () => {
  it.each([
    [undefined, 'Parent'],
    [null, 'Parent'],
    ['', 'Parent'],
    ['   ', 'Parent'],
    ['  Amara Banda ', 'Amara Banda'],
  ])('%j reads %j', (name, shown) => {
    expect(headerTitleName(name)).toBe(shown);
  });
});

describe('unreadBadgeText', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%i reads %j', (count, shown) => {
    expect(unreadBadgeText(count)).toBe(shown);
  });
});

describe('navigateToMoreTab', () => {
  /** A chain of navigators from the innermost out, each knowing its route names. */
  function chain(...routeNames: string[][]) {
    const navigate = jest.fn();
    let parent: NavigatorHandle | undefined;
    const handles: NavigatorHandle[] = [];
    for (const names of [...routeNames].reverse()) {
      const enclosing = parent;
      const handle: NavigatorHandle = {
        getState: () => ({ routeNames: names }),
        getParent: () => enclosing,
        navigate: (name) => navigate(names, name),
      };
      handles.unshift(handle);
      parent = handle;
    }
    return { innermost: handles[0], navigate };
  }

  it('finds the tabs two levels up from the billing stack', () => {
    const tabs = ['Home', 'Reports', 'More'];
    const { innermost, navigate } = chain(['BillingHome'], ['HomeMain', 'StudentBilling'], tabs);
    navigateToMoreTab(innermost);
    expect(navigate).toHaveBeenCalledWith(tabs, 'More');
  });

  it('looks at 8 navigators at most', () => {
    const levels = (n: number) => [...Array.from({ length: n }, () => ['Inner']), ['More']];
    const seven = chain(...levels(7));
    navigateToMoreTab(seven.innermost);
    expect(seven.navigate).toHaveBeenCalledTimes(1);

    const eight = chain(...levels(8));
    navigateToMoreTab(eight.innermost);
    expect(eight.navigate).not.toHaveBeenCalled();
  });

  it('does nothing without a navigation or a navigator that knows "More"', () => {
    expect(() => navigateToMoreTab(undefined)).not.toThrow();
    const { innermost, navigate } = chain(['Login'], ['Auth']);
    navigateToMoreTab(innermost);
    expect(navigate).not.toHaveBeenCalled();
  });
});
