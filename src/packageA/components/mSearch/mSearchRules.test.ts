/*
 * Replays short sequences of user and page actions against the bar's rules without mounting a
 * component, then checks the events reported, the resulting state and which buttons show. A table
 * row holds settings, steps and an expected result; run builds a fresh bar from the settings,
 * applies the steps in order and hands back what the assertions compare. Nothing is awaited
 * between steps, which works because the bar's watchers flush synchronously.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createSearchBar, type SearchBarSettings } from './mSearchRules'

/**
 * One action as a tuple with its name first, so testing step[0] narrows the type and step[1] is
 * known to be a string for 'type' and 'value'. All but 'value' call a method of the bar; 'value'
 * changes the prop, as the page would.
 */
type Step =
  ['focus'] | ['blur'] | ['type', string] | ['clear'] | ['tap'] | ['confirm'] | ['value', string]

function run(settings: Partial<SearchBarSettings>, steps: Step[]) {
  // The four callbacks share one list, so the order between different kinds of event can be
  // checked too, such as hideKeyboard coming before input('') on a clear.
  const events: [string, unknown][] = []
  // The props must be reactive: the bar watches props.value through a getter, and on a plain
  // object a 'value' step would change the prop without filling the field. The row's settings are
  // spread last so that they override the defaults.
  const props = reactive<SearchBarSettings>({
    placeholder: '请输入商品名称',
    value: '',
    button: 'outside',
    show: true,
    myFocus: true,
    ...settings,
  })
  const bar = createSearchBar({
    props,
    input: (t) => events.push(['input', t]),
    search: (t) => events.push(['search', t]),
    confirm: (v) => events.push(['confirm', v]),
    // hideKeyboard carries no argument, so null fills the second place of the pair.
    hideKeyboard: () => events.push(['hideKeyboard', null]),
  })
  for (const step of steps) {
    if (step[0] === 'focus') bar.focus()
    else if (step[0] === 'blur') bar.blur()
    else if (step[0] === 'type') bar.typed(step[1])
    else if (step[0] === 'clear') bar.clear()
    else if (step[0] === 'tap') bar.searchTap()
    else if (step[0] === 'confirm') bar.confirm()
    else props.value = step[1]
  }
  // Read once after the last step and unwrapped from the refs, so rows can be compared with plain
  // objects.
  const state = {
    inputVal: bar.inputVal.value,
    active: bar.active.value,
    isFocus: bar.isFocus.value,
    isDelShow: bar.isDelShow.value,
    searchName: bar.searchName.value,
  }
  // The bar itself is returned as well, for the button tests that read computed refs not copied
  // into the state.
  return { events, state, bar }
}

describe('events', () => {
  // For the clearing row, typing '菜' sends input, then clear sends hideKeyboard and input(''). The
  // text is emptied directly and not through typed, so the empty input event is sent once.
  it.each<[string, Partial<SearchBarSettings>, Step[], [string, unknown][]]>([
    ['an empty field searches the placeholder', {}, [['tap']], [['search', '请输入商品名称']]],
    [
      'a custom placeholder is what an empty field searches',
      { placeholder: '搜索白菜' },
      [['tap']],
      [['search', '搜索白菜']],
    ],
    [
      'typing reports every change, then the search sends the text',
      {},
      [['focus'], ['type', '白'], ['type', '白菜'], ['tap']],
      [
        ['input', '白'],
        ['input', '白菜'],
        ['search', '白菜'],
      ],
    ],
    [
      'the page pushing a text sends no input event; the search sends it',
      {},
      [['value', '土豆'], ['tap']],
      [['search', '土豆']],
    ],
    [
      'the keyboard search key sends confirm(false)',
      {},
      [['type', '菜'], ['confirm']],
      [
        ['input', '菜'],
        ['confirm', false],
      ],
    ],
    [
      'clearing hides the keyboard and sends input("")',
      {},
      [['focus'], ['type', '菜'], ['clear']],
      [
        ['input', '菜'],
        ['hideKeyboard', null],
        ['input', ''],
      ],
    ],
    [
      'as cancel, an empty field hides the keyboard and sends nothing',
      { show: false },
      [['focus'], ['tap']],
      [['hideKeyboard', null]],
    ],
    [
      'as cancel, once text is typed it searches',
      { show: false },
      [['focus'], ['type', '葱'], ['tap']],
      [
        ['input', '葱'],
        ['search', '葱'],
      ],
    ],
    [
      'the same text again is no change',
      {},
      [
        ['type', '葱'],
        ['type', '葱'],
      ],
      [['input', '葱']],
    ],
  ])('%s', (_, settings, steps, events) => {
    // The whole list is compared, so an extra event fails a row as much as a missing one. That is
    // how the row with a pushed text shows that no input event was sent.
    expect(run(settings, steps).events).toEqual(events)
  })
})

describe('state', () => {
  // Typing never writes to props.value. The row where the page empties the field therefore pushes
  // '梨' first: with the prop still '', pushing '' would be no change, the watcher would not run
  // and the typed text would stay.
  it.each<[string, Partial<SearchBarSettings>, Step[], object]>([
    [
      'at creation',
      {},
      [],
      { inputVal: '', active: false, isFocus: true, isDelShow: false, searchName: '取消' },
    ],
    ['at creation without focus', { myFocus: false }, [], { isFocus: false }],
    [
      'the first value fills the field',
      { value: '苹果' },
      [],
      { inputVal: '苹果', searchName: '搜索' },
    ],
    [
      'focus on an empty field: in use, no clear icon',
      {},
      [['focus']],
      { active: true, isDelShow: false },
    ],
    [
      'focus on a field the page filled: the clear icon',
      {},
      [['value', '梨'], ['focus']],
      { active: true, isDelShow: true },
    ],
    [
      'typing shows the clear icon and turns the label to search',
      {},
      [['focus'], ['type', '梨']],
      { inputVal: '梨', isDelShow: true, searchName: '搜索' },
    ],
    [
      'deleting the last letter hides the clear icon and turns the label back',
      {},
      [['focus'], ['type', '梨'], ['type', '']],
      { inputVal: '', isDelShow: false, searchName: '取消', active: true },
    ],
    [
      'blur of an empty field ends the use',
      {},
      [['focus'], ['blur']],
      { active: false, isFocus: false },
    ],
    [
      'blur of a field with text keeps it in use',
      {},
      [['focus'], ['type', '梨'], ['blur']],
      { active: true, isFocus: false },
    ],
    [
      'clear empties the field and ends the use',
      {},
      [['focus'], ['type', '梨'], ['clear']],
      { inputVal: '', active: false, isFocus: false, isDelShow: false, searchName: '取消' },
    ],
    [
      'the page emptying the field hides the clear icon',
      {},
      [['focus'], ['type', '梨'], ['value', '梨'], ['value', '']],
      { inputVal: '', isDelShow: false, searchName: '取消' },
    ],
    [
      'cancel ends the use',
      { show: false },
      [['focus'], ['tap']],
      { active: false, isFocus: false },
    ],
  ])('%s', (_, settings, steps, state) => {
    // toMatchObject compares just the keys a row lists, so a row names the fields it is about and
    // leaves the others open.
    expect(run(settings, steps).state).toMatchObject(state)
  })
})

describe('buttons', () => {
  // An inner button needs either show while the bar is in use, or the clear icon. After typing 'x'
  // and clearing, both active and isDelShow are false, so it goes; the next focus sets active
  // again and show brings it back, though the field is empty.
  it.each<[string, Partial<SearchBarSettings>, Step[], boolean]>([
    ['inside, not in use', { button: 'inside' }, [], false],
    ['inside, in use with show', { button: 'inside' }, [['focus']], true],
    ['inside, in use without show', { button: 'inside', show: false }, [['focus']], false],
    [
      'inside, with the clear icon, without show',
      { button: 'inside', show: false },
      [['focus'], ['type', 'x']],
      true,
    ],
    ['inside, after clearing', { button: 'inside' }, [['focus'], ['type', 'x'], ['clear']], false],
    [
      'inside, focused again after clearing',
      { button: 'inside' },
      [['focus'], ['type', 'x'], ['clear'], ['focus']],
      true,
    ],
    ['outside never has an inner button', { button: 'outside' }, [['focus']], false],
  ])('inner button %s: %s', (_, settings, steps, shown) => {
    expect(run(settings, steps).bar.innerButtonShown.value).toBe(shown)
  })

  // Visibility and label are decided separately. A text pushed without focus turns the label to
  // '搜索', but active stays false, so with show false the button still takes no room. With show
  // true the label is '搜索' even while searchName is '取消'.
  it.each<[string, Partial<SearchBarSettings>, Step[], boolean, string]>([
    ['with show', {}, [], true, '搜索'],
    ['cancel, not in use: no room', { show: false }, [], false, '取消'],
    ['cancel, in use and empty', { show: false }, [['focus']], true, '取消'],
    ['cancel, with text', { show: false }, [['focus'], ['type', '葱']], true, '搜索'],
    ['cancel, with a text from the page', { show: false }, [['value', '葱']], false, '搜索'],
  ])('outer button %s', (_, settings, steps, shown, label) => {
    const { bar } = run(settings, steps)
    expect([bar.outerButtonShown.value, bar.outerLabel.value]).toEqual([shown, label])
  })
})
