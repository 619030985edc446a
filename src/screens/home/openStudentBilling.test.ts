import { openStudentBilling, type HomeNavigation } from './openStudentBilling';

function homeNavigation(preloadedRoutes: { name: string; params?: object }[]) {
  const navigation = {
    getState: () => ({ preloadedRoutes }),
    dispatch: jest.fn(),
    navigate: jest.fn(),
  };
  return navigation satisfies HomeNavigation;
}

const drawnFor = (studentId: string) => ({
  name: 'StudentBilling',
  params: { screen: 'BillingHome', params: { studentId } },
});

describe('openStudentBilling', () => {
  it('shows the stack drawn ahead for the same child with its parameters untouched', () => {
    const navigation = homeNavigation([drawnFor('101')]);
    openStudentBilling(navigation, '101');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.dispatch).toHaveBeenCalledWith({
      type: 'NAVIGATE',
      payload: { name: 'StudentBilling', params: undefined, merge: true, pop: undefined },
    });
  });

  it.each([
    ['nothing drawn ahead', []],
    ['the stack drawn for another child', [drawnFor('102')]],
    ['another screen drawn ahead', [{ name: 'FamilyFeeSummary' }]],
    [
      'the stack drawn at another of its screens',
      [{ name: 'StudentBilling', params: { screen: 'Payments', params: { studentId: '101' } } }],
    ],
  ])('with %s, navigates with the child as parameter', (_case, preloaded) => {
    const navigation = homeNavigation(preloaded);
    openStudentBilling(navigation, '101');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('StudentBilling', {
      screen: 'BillingHome',
      params: { studentId: '101' },
    });
  });
});
