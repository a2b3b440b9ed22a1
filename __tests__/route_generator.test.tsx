import { RouteGenerator } from '../route_generator';
import { LanguagesWidget } from '../src/pages/languages_widget';

describe('the "/Languages" route', () => {
  it('builds the languages page', () => {
    expect(RouteGenerator.generateRoute({ name: '/Languages' })?.build().type).toBe(
      LanguagesWidget,
    );
  });

  it.each(['/languages', 'Languages', '/Languages/', ' /Languages', ''])(
    'is matched exactly: %j builds nothing',
    (name) => {
      expect(RouteGenerator.generateRoute({ name })).toBeNull();
    },
  );
});
