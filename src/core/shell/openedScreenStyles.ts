// Vant's styles with page-wide rules (`:root` variables) that the screens the tabs open use. A sheet
// with such rules restyles every element on the page when it is added: these come with the tab shell,
// while the page is small, not with those screens' code fetched at idle under the tabs' full lists.
import 'vant/es/collapse-item/index.css';
import 'vant/es/image-preview/index.css';
