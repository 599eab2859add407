/*
 * Mounts PasswordField under a small parent that holds the text, as a form would, and works it
 * through its DOM. The input's type shows whether the text is hidden, the parent's ref receives
 * what is typed, and a template ref gives access to `focus()`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PasswordField from './PasswordField.vue';

let wrapper: VueWrapper | undefined;
// The field is attached to the real body, so one left mounted would stay in the document of the
// next test.
afterEach(() => wrapper?.unmount());

function mountField() {
  const text = ref('秘密123');
  const field = ref<{ focus(): void }>();
  wrapper = mount(
    defineComponent(
      () => () =>
        h(PasswordField, {
          ref: field,
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          name: 'password',
          placeholder: '请输入密码',
          autocomplete: 'current-password',
        }),
    ),
    { attachTo: document.body },
  );
  // Input and eye are looked up at each call, so an assertion reads the element as last rendered.
  return { text, field, input: () => wrapper!.find('input'), eye: () => wrapper!.find('[role="button"]') };
}

describe('password field', () => {
  it('hides what was typed until the eye is pressed, and hides it again on a second press', async () => {
    const { input, eye } = mountField();
    expect(input().attributes('type')).toBe('password');
    expect(eye().attributes('aria-label')).toBe('显示密码');
    await eye().trigger('click');
    expect(input().attributes('type')).toBe('text');
    expect(eye().attributes('aria-label')).toBe('隐藏密码');
    // The second press comes from the keyboard: the eye is found by its button role and has to
    // answer Enter as well as a click.
    await eye().trigger('keydown', { key: 'Enter' });
    expect(input().attributes('type')).toBe('password');
  });

  it('passes its attributes and the typed text on to the field, and takes the focus when asked', async () => {
    const { text, field, input } = mountField();
    expect(input().attributes()).toMatchObject({
      name: 'password',
      placeholder: '请输入密码',
      autocomplete: 'current-password',
    });
    expect((input().element as HTMLInputElement).value).toBe('秘密123');
    await input().setValue('新的');
    expect(text.value).toBe('新的');
    field.value?.focus();
    // Focus only shows in `document.activeElement` for an element in the document, which is why
    // the field is mounted on the body.
    expect(document.activeElement).toBe(input().element);
  });
});
