// The yardstick of the Lighthouse benchmark: a bare Vue 3 + Vant 4 page with a nav bar, a field and a button.
import { createApp, defineComponent, h, ref } from 'vue';
import { Button, Field, NavBar } from 'vant';
// Each component's own styles, as the client takes them, not the whole stylesheet.
import 'vant/es/nav-bar/style';
import 'vant/es/field/style';
import 'vant/es/button/style';

const Page = defineComponent(() => {
  const name = ref('');
  return () => [
    h(NavBar, { title: 'bare page' }),
    h(Field, { modelValue: name.value, 'onUpdate:modelValue': (v: string) => (name.value = v), label: '名称' }),
    h(Button, { type: 'primary', block: true }, () => '下一步'),
  ];
});

createApp(Page).mount('#app');
