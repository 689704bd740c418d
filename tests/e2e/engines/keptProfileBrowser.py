#!/usr/bin/python3
"""A WebKitGTK browser for WebDriver whose site data lives in a profile directory.

MiniBrowser in automation mode keeps site data in memory only, so nothing outlives a restart;
this one keeps IndexedDB, local storage, service workers, caches and cookies in --profile, as a
phone's browser keeps them, and gives the automation session a bare window per web view.
"""
import argparse
import os

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402


def parse_arguments() -> argparse.Namespace:
    parser = argparse.ArgumentParser()
    parser.add_argument('--automation', action='store_true')
    parser.add_argument('--profile', required=True)
    parser.add_argument('--width', type=int, default=360)
    parser.add_argument('--height', type=int, default=740)
    return parser.parse_args()


def kept_context(profile: str) -> WebKit2.WebContext:
    data = WebKit2.WebsiteDataManager(
        base_data_directory=os.path.join(profile, 'data'),
        base_cache_directory=os.path.join(profile, 'cache'),
    )
    context = WebKit2.WebContext(website_data_manager=data, process_swap_on_cross_site_navigation_enabled=True)
    # Without a file of their own, cookies would live in memory only.
    cookies = context.get_cookie_manager()
    cookies.set_persistent_storage(os.path.join(profile, 'cookies.sqlite'), WebKit2.CookiePersistentStorage.SQLITE)
    cookies.set_accept_policy(WebKit2.CookieAcceptPolicy.NO_THIRD_PARTY)
    return context


class Browser:
    def __init__(self, options: argparse.Namespace) -> None:
        self.size = (options.width, options.height)
        self.context = kept_context(options.profile)
        self.settings = WebKit2.Settings(enable_developer_extras=True, enable_webgl=True)
        self.context.set_automation_allowed(options.automation)
        self.context.connect('automation-started', self.on_automation_started)

    def on_automation_started(self, _context: WebKit2.WebContext, session: WebKit2.AutomationSession) -> None:
        info = WebKit2.ApplicationInfo()
        info.set_name('QuizmoorTestBrowser')
        info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
        session.set_application_info(info)
        # A new tab gets its own window too: the journeys only ever switch between handles.
        session.connect('create-web-view', self.on_create_web_view)

    def on_create_web_view(self, _session: WebKit2.AutomationSession) -> WebKit2.WebView:
        view = WebKit2.WebView(web_context=self.context, settings=self.settings, is_controlled_by_automation=True)
        window = Gtk.Window()
        window.set_default_size(*self.size)
        window.add(view)
        view.connect('close', lambda _view: window.destroy())
        window.show_all()
        return view


def main() -> None:
    Browser(parse_arguments())
    Gtk.main()


if __name__ == '__main__':
    main()
