import { act, render, screen } from '@testing-library/react';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { ProviderScope, useProvider } from './providerScope';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}
class SpecialCounter extends Counter {}

function Show({ type }: { type: typeof Counter }) {
  return <span>{`${type.name} ${useProvider(type).count}`}</span>;
}

describe('ProviderScope', () => {
  it('finds each object by its exact class and redraws when it notifies', () => {
    const counter = new Counter();
    const special = new SpecialCounter();
    render(
      <ProviderScope objects={[counter, special]}>
        <Show type={Counter} />
        <Show type={SpecialCounter} />
      </ProviderScope>,
    );
    act(() => special.increment());
    expect(screen.getByText('Counter 0')).toBeInTheDocument();
    expect(screen.getByText('SpecialCounter 1')).toBeInTheDocument();
  });

  it('refuses a class nobody registered', () => {
    expect(() => render(<Show type={Counter} />)).toThrow(/No Counter/);
  });
});

class Profile extends ChangeNotifier {
  photo = 'a.jpg';
  userName = 'Asha';
  setPhoto(path: string) {
    this.photo = path;
    this.notifyListeners();
  }
}

describe('useProvider with a selector', () => {
  it('redraws only the readers whose selection changed, on hidden pages too', () => {
    const draws = new Map<string, number>();
    const count = (key: string) => draws.set(key, (draws.get(key) ?? 0) + 1);
    function Avatar({ page }: { page: string }) {
      const photo = useProvider(Profile, (p) => p.photo);
      expectTypeOf(photo).toEqualTypeOf<string>();
      count(`${page} photo`);
      return <img alt="" src={photo} />;
    }
    function Greeting({ page }: { page: string }) {
      const name = useProvider(Profile, (p) => p.userName);
      count(`${page} name`);
      return <p>{name}</p>;
    }
    const page = (name: string) => ({
      kind: 'page' as const,
      name,
      build: () => (
        <>
          <Avatar page={name} />
          <Greeting page={name} />
        </>
      ),
    });
    const profile = new Profile();
    const navigator = new Navigator(page('home'));
    void navigator.push(page('account'));
    render(
      <ProviderScope objects={[profile]}>
        <NavigatorView navigator={navigator} />
      </ProviderScope>,
    );
    draws.clear();

    act(() => profile.setPhoto('b.jpg'));

    expect(Object.fromEntries(draws)).toEqual({ 'home photo': 1, 'account photo': 1 });
    expect(document.querySelectorAll('img[src="b.jpg"]')).toHaveLength(2);
  });
});
